import { Keyboard, TextInput } from 'react-native';

/** Drops keyboard focus wherever it is. */
export function unfocusAll(): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) TextInput.State.blurTextInput(focused);
  Keyboard.dismiss();
}
