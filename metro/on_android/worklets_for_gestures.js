// What the gesture library reads of the worklets library.
export {
  createShareable,
  getUIRuntimeHolder,
  isWorkletFunction,
  scheduleOnUI,
  UIRuntimeId,
} from 'react-native-worklets';
