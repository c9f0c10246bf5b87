// Android embeds the packaged faces in the app itself (the expo-font build
// plugin, from the list in app.json that `npm run fonts` writes) and looks
// each up by its file name, which is the face name: nothing to load at run time.
export function loadFonts(): Promise<void> {
  return Promise.resolve();
}

export function loadOtherFonts(): Promise<void> {
  return Promise.resolve();
}
