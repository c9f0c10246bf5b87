// The phone's effects run on the native side, off the JS thread; the web's
// player draws with the Web Animations API and never reads this. Its own
// module so that tests can run the effects in JS.
export const USE_NATIVE_DRIVER = true;
