// What every Android test needs that the web's do not.

// Gesture handler and reanimated ask worklets for a UI runtime at load time,
// which the real package only has on a device; its own mock runs worklets on
// the JS thread. The web build runs the real package, and so do the web tests.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
