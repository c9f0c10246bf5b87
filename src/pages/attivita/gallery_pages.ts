// The gallery pages, loaded together as one chunk: what their first slide
// needs (the carousel, the audio card). Their gesture code and the
// full-screen view are a chunk of their own, the gesture layer, fetched once
// a gallery has painted (src/corvel/gallery/gesture_layer.ts).
export { MorlanWidget } from './morlan/morlan_widget';
export { BelvisiWidget } from './belvisi/belvisi_widget';
