// Animations run on the native side, off the JS thread.
export const USE_NATIVE_DRIVER = true;
