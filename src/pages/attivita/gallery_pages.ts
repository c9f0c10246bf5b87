// The gallery pages and the full-screen view they open, loaded together as
// one chunk: they are the only users of the gesture, animation and audio
// libraries, and code shared by several on-demand chunks would otherwise be
// hoisted into a common file that every page load fetches and parses.
export { MorlanWidget } from './morlan/morlan_widget';
export { BelvisiWidget } from './belvisi/belvisi_widget';
export { ExpandedImageScreen } from '../../corvel/corvel_expanded_image_view';
