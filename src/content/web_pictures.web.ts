// Written by `npm run assets` (scripts/content/slides.mjs) from works.json; edit that, not this.
import type { WebPictureTable } from './web_picture_widths';

/**
 * Each key must equal a slide's `imagePath` character for character, letter case and extension
 * included, because `pictureCopiesOf` looks it up directly; a path without an entry yields an
 * empty list, and `fullScreenSourceOf` then falls back to the packaged picture. The order inside a
 * list matters too: the full-screen view takes the last entry as the widest, so for
 * `assets/images/oceano.png` it gets the 1104-pixel copy, and a list sorted the other way would
 * give it the 368 one. Every path is a literal inside `require`, since Metro can't resolve one
 * built at run time. Metro picks this `.web.ts` module for the browser in place of the empty
 * table.
 */
export const webPictures: WebPictureTable = {
  "assets/images/ena_e_didone.png": [
    { width: 368, source: require("../../assets/web/ena_e_didone-368.webp") },
    { width: 736, source: require("../../assets/web/ena_e_didone-736.webp") },
    { width: 1104, source: require("../../assets/web/ena_e_didone-1104.webp") },
  ],
  "assets/images/morte_di_turno.png": [
    { width: 368, source: require("../../assets/web/morte_di_turno-368.webp") },
    { width: 736, source: require("../../assets/web/morte_di_turno-736.webp") },
    { width: 1104, source: require("../../assets/web/morte_di_turno-1104.webp") },
  ],
  "assets/images/Euriale.png": [
    { width: 368, source: require("../../assets/web/Euriale-368.webp") },
    { width: 736, source: require("../../assets/web/Euriale-736.webp") },
    { width: 1104, source: require("../../assets/web/Euriale-1104.webp") },
  ],
  "assets/images/oceano.png": [
    { width: 368, source: require("../../assets/web/oceano-368.webp") },
    { width: 736, source: require("../../assets/web/oceano-736.webp") },
    { width: 1104, source: require("../../assets/web/oceano-1104.webp") },
  ],
  "assets/images/leucotoe.png": [
    { width: 368, source: require("../../assets/web/leucotoe-368.webp") },
    { width: 736, source: require("../../assets/web/leucotoe-736.webp") },
    { width: 1104, source: require("../../assets/web/leucotoe-1104.webp") },
  ],
  "assets/images/esculapio.png": [
    { width: 368, source: require("../../assets/web/esculapio-368.webp") },
    { width: 736, source: require("../../assets/web/esculapio-736.webp") },
    { width: 1104, source: require("../../assets/web/esculapio-1104.webp") },
  ],
  "assets/images/urano_e_gea.png": [
    { width: 368, source: require("../../assets/web/urano_e_gea-368.webp") },
    { width: 736, source: require("../../assets/web/urano_e_gea-736.webp") },
    { width: 1104, source: require("../../assets/web/urano_e_gea-1104.webp") },
  ],
  "assets/images/zeus_posidone_plutone.png": [
    { width: 368, source: require("../../assets/web/zeus_posidone_plutone-368.webp") },
    { width: 736, source: require("../../assets/web/zeus_posidone_plutone-736.webp") },
    { width: 1104, source: require("../../assets/web/zeus_posidone_plutone-1104.webp") },
  ],
  "assets/images/Iliade_CANTO_V.webp": [
    { width: 368, source: require("../../assets/web/Iliade_CANTO_V-368.webp") },
    { width: 736, source: require("../../assets/web/Iliade_CANTO_V-736.webp") },
    { width: 1104, source: require("../../assets/web/Iliade_CANTO_V-1104.webp") },
  ],
  "assets/images/Iliade_CANTO_VI.webp": [
    { width: 368, source: require("../../assets/web/Iliade_CANTO_VI-368.webp") },
    { width: 736, source: require("../../assets/web/Iliade_CANTO_VI-736.webp") },
    { width: 1104, source: require("../../assets/web/Iliade_CANTO_VI-1104.webp") },
  ],
  "assets/images/Iliade_CANTO_VII.webp": [
    { width: 368, source: require("../../assets/web/Iliade_CANTO_VII-368.webp") },
    { width: 736, source: require("../../assets/web/Iliade_CANTO_VII-736.webp") },
    { width: 1104, source: require("../../assets/web/Iliade_CANTO_VII-1104.webp") },
  ],
  "assets/images/Odissea_CANTO_V.webp": [
    { width: 368, source: require("../../assets/web/Odissea_CANTO_V-368.webp") },
    { width: 736, source: require("../../assets/web/Odissea_CANTO_V-736.webp") },
    { width: 1104, source: require("../../assets/web/Odissea_CANTO_V-1104.webp") },
  ],
  "assets/images/Odissea_CANTO_VI.webp": [
    { width: 368, source: require("../../assets/web/Odissea_CANTO_VI-368.webp") },
    { width: 736, source: require("../../assets/web/Odissea_CANTO_VI-736.webp") },
    { width: 1104, source: require("../../assets/web/Odissea_CANTO_VI-1104.webp") },
  ],
  "assets/images/Odissea_CANTO_VII.webp": [
    { width: 368, source: require("../../assets/web/Odissea_CANTO_VII-368.webp") },
    { width: 736, source: require("../../assets/web/Odissea_CANTO_VII-736.webp") },
    { width: 1104, source: require("../../assets/web/Odissea_CANTO_VII-1104.webp") },
  ],
};
