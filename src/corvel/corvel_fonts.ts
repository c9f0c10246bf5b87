// Android and iOS embed the packaged faces in the app itself (the expo-font
// build plugin, from the list in app.json that `npm run fonts` writes), and
// look each up by its name: there is nothing to load at run time.
export function loadFonts(): Promise<void> {
  return Promise.resolve();
}
