/**
 * The foundation's own content: its texts, contacts and fiscal code, and the
 * works of the exhibition's two galleries with their pictures and spoken
 * commentaries. Pages read everything organisation-specific from here, so the
 * foundation can change it in this one place.
 *
 * Every value is a stand-in for the real one: the places, numbers and codes
 * are invented (the fiscal code even fails its own check digit).
 */

import { registerAudioAssets } from "../corvel/audio/audio_assets";
import { AudioTrackKind, type AudioTrack } from "../corvel/audio/audio_track";

/** A packaged asset: its path in the project and the module Metro bundles for it. */
export interface PackagedAsset {
  readonly path: string;
  readonly source: number;
}

/** One slide of a gallery page: the work's picture with its caption, and its commentary. */
export interface GallerySlide {
  /** Shared-element tag of the picture; unique within its page. */
  readonly tag: string;
  readonly imagePath: string;
  readonly image: number;
  readonly caption: string;
  readonly audioPath: string;
  readonly audio: number;
  /** Metadata id handed to the player with the track; never shown. */
  readonly id: string;
  /** The work's title, shown on the player card. */
  readonly title: string;
}

/** The exhibition hall with its street, and the city. */
export const exhibitionVenue = "Sala delle Arcate in Via del Mulino Vecchio 12, Montevarenti";

/** The foundation's legal status and history. */
export const legalParagraph =
  "La Fondazione Lisandro Varenti è un Ente del Terzo Settore ai sensi del Codice del Terzo Settore " +
  "(D.Lgs. 3 luglio 2017, n. 117) e prosegue senza soluzione di continuità l’attività della Fondazione " +
  "Lisandro Varenti ONLUS, costituita il 14 marzo 2000 con atto notarile n. 24618 di repertorio, " +
  "riconosciuta persona giuridica dalla Prefettura di Montevarenti il 9 novembre 2001 e iscritta nel " +
  "Registro Unico Nazionale del Terzo Settore il 21 giugno 2023 con decreto n. 417.";

/** The second artist's card on the activities page: one sentence, broken once. */
export const belvisiCardDescription =
  "L’Iliade, il poema epico di Omero, è la celebre storia di una terribile guerra tra Greci e Troiani\n" +
  "ed evoca l’orrore e la distruzione che la guerra porta con sé.";

export const contacts = {
  /** Street and number – postal code, town (province). */
  legalSeat: "Via delle Rondini 7 – 43099 Montevarenti (PR)",
  email: "info@fondazionevarenti.it",
  /** Certified e-mail (PEC). */
  certifiedEmail: "fondazionevarenti@pec.it",
  /** Host only, written with the semicolon that ends it on the contacts page. */
  website: "www.fondazionevarenti.it;",
  landline: "TEL. 052 100 0199",
  mobile: "CELL. 3000000199",
  /** Street and number – postal code, town; no province. */
  operativeSeat: "Vicolo dei Librai 21 – 43099 Montevarenti",
} as const;

/** For the five-per-thousand choice on the tax return, grouped 3-2-3-3. */
export const fiscalCode = "900 12 345 678";

export const slideCaption = "Disegno a penna su cartapaglia";

// Metro bundles only files named in a static require, so each asset is
// written out in full below.

export const logoImage: PackagedAsset = {
  path: "assets/images/logo-fundazione-varenti.png",
  source: require("../../assets/images/logo-fundazione-varenti.png"),
};

export const seatImage: PackagedAsset = {
  path: "assets/images/sede.webp",
  source: require("../../assets/images/sede.webp"),
};

export const fiveForThousandImage: PackagedAsset = {
  path: "assets/images/5xmille.png",
  source: require("../../assets/images/5xmille.png"),
};

export const morlanSlides: readonly GallerySlide[] = [
  {
    tag: "imageTag1",
    imagePath: "assets/images/ena_e_didone.png",
    image: require("../../assets/images/ena_e_didone.png"),
    caption: slideCaption,
    audioPath: "assets/audios/01_-_enea_e_didone.mp3",
    audio: require("../../assets/audios/01_-_enea_e_didone.mp3"),
    id: "01_-_enea_e_didone.mp3-69fd58d2",
    title: "Enea e Didone nella stessa spelonca",
  },
  {
    tag: "imageTag2",
    imagePath: "assets/images/morte_di_turno.png",
    image: require("../../assets/images/morte_di_turno.png"),
    caption: slideCaption,
    audioPath: "assets/audios/02_-_la_morte_di_turno.mp3",
    audio: require("../../assets/audios/02_-_la_morte_di_turno.mp3"),
    id: "02_-_la_morte_di_turno.mp3-e0e113b7",
    title: "La morte di Turno",
  },
  {
    tag: "imageTag3",
    imagePath: "assets/images/Euriale.png",
    image: require("../../assets/images/Euriale.png"),
    caption: slideCaption,
    audioPath: "assets/audios/03_-_Euriale.mp3",
    audio: require("../../assets/audios/03_-_Euriale.mp3"),
    id: "03_-_Euriale.mp3-fca3fd8c",
    title: "Euriale",
  },
  {
    tag: "imageTag4",
    imagePath: "assets/images/oceano.png",
    image: require("../../assets/images/oceano.png"),
    caption: slideCaption,
    audioPath: "assets/audios/04_-_oceano.mp3",
    audio: require("../../assets/audios/04_-_oceano.mp3"),
    id: "04_-_oceano.mp3-4124b313",
    title: "Oceano",
  },
  {
    tag: "imageTag5",
    imagePath: "assets/images/leucotoe.png",
    image: require("../../assets/images/leucotoe.png"),
    caption: slideCaption,
    audioPath: "assets/audios/05_-_leucoteo.mp3",
    audio: require("../../assets/audios/05_-_leucoteo.mp3"),
    id: "05_-_leucoteo.mp3-1a17e90b",
    title: "Leucotoe e Clizia",
  },
  {
    tag: "imageTag6",
    imagePath: "assets/images/esculapio.png",
    image: require("../../assets/images/esculapio.png"),
    caption: slideCaption,
    audioPath: "assets/audios/06_-_esculapio.mp3",
    audio: require("../../assets/audios/06_-_esculapio.mp3"),
    id: "06_-_esculapio.mp3-9fe0d18f",
    title: "Esculapio",
  },
  {
    tag: "imageTag7",
    imagePath: "assets/images/urano_e_gea.png",
    image: require("../../assets/images/urano_e_gea.png"),
    caption: slideCaption,
    audioPath: "assets/audios/07_-_urano.mp3",
    audio: require("../../assets/audios/07_-_urano.mp3"),
    id: "07_-_urano.mp3-184450ea",
    title: "Urano e Gea",
  },
  {
    tag: "imageTag8",
    imagePath: "assets/images/zeus_posidone_plutone.png",
    image: require("../../assets/images/zeus_posidone_plutone.png"),
    caption: slideCaption,
    audioPath: "assets/audios/08_-_zeus.mp3",
    audio: require("../../assets/audios/08_-_zeus.mp3"),
    id: "08_-_zeus.mp3-56c13c9f",
    title: "Zeus, Poseidone e Plutone",
  },
];

export const belvisiSlides: readonly GallerySlide[] = [
  {
    tag: "imageTag1",
    imagePath: "assets/images/Iliade_CANTO_V.webp",
    image: require("../../assets/images/Iliade_CANTO_V.webp"),
    caption: slideCaption,
    audioPath: "assets/audios/01_-_canto_quinto_iiade.mp3",
    audio: require("../../assets/audios/01_-_canto_quinto_iiade.mp3"),
    id: "01_-_canto_quinto_iiade.mp3-16901d82",
    title: "Canto V Iliade: Atenea e Diomede",
  },
  {
    tag: "imageTag2",
    imagePath: "assets/images/Iliade_CANTO_VI.webp",
    image: require("../../assets/images/Iliade_CANTO_VI.webp"),
    caption: slideCaption,
    audioPath: "assets/audios/02_-_canto_vi_iliade.mp3",
    audio: require("../../assets/audios/02_-_canto_vi_iliade.mp3"),
    id: "02_-_canto_vi_iliade.mp3-dd74f206",
    title: "Canto VI Iliade: lo scudo di Ettore",
  },
  {
    tag: "imageTag3",
    imagePath: "assets/images/Iliade_CANTO_VII.webp",
    image: require("../../assets/images/Iliade_CANTO_VII.webp"),
    caption: slideCaption,
    audioPath: "assets/audios/03_-_canto_settimo_ilide.mp3",
    audio: require("../../assets/audios/03_-_canto_settimo_ilide.mp3"),
    id: "03_-_canto_settimo_ilide.mp3-5a5e0517",
    title: "Canto VII Iliade: Fuochi nell’accampamento",
  },
  {
    tag: "imageTag4",
    imagePath: "assets/images/Odissea_CANTO_V.webp",
    image: require("../../assets/images/Odissea_CANTO_V.webp"),
    caption: slideCaption,
    audioPath: "assets/audios/odissea_01.mp3",
    audio: require("../../assets/audios/odissea_01.mp3"),
    id: "odissea_01.mp3-1e1e7331",
    title: "Odissea, Canto V: Odisseo e Calipso",
  },
  {
    tag: "imageTag5",
    imagePath: "assets/images/Odissea_CANTO_VI.webp",
    image: require("../../assets/images/Odissea_CANTO_VI.webp"),
    caption: slideCaption,
    audioPath: "assets/audios/odissea_02.mp3",
    audio: require("../../assets/audios/odissea_02.mp3"),
    id: "odissea_02.mp3-de921608",
    title: "Odissea, Canto VI: Odisseo e Nausicaa",
  },
  {
    tag: "imageTag6",
    imagePath: "assets/images/Odissea_CANTO_VII.webp",
    image: require("../../assets/images/Odissea_CANTO_VII.webp"),
    caption: slideCaption,
    audioPath: "assets/audios/odissea_03.mp3",
    audio: require("../../assets/audios/odissea_03.mp3"),
    id: "odissea_03.mp3-136bda20",
    title: "Odissea, Canto VII: Odisseo e il Palazzo di Alcinoo",
  },
];

/** Commentary modules by path, for the audio player's asset registry. */
export const audioAssets: Readonly<Record<string, number>> = Object.fromEntries(
  [...morlanSlides, ...belvisiSlides].map((slide) => [slide.audioPath, slide.audio]),
);

registerAudioAssets(audioAssets);

/** The commentary of a slide, as the player card takes it. */
export function audioTrackFor(slide: GallerySlide): AudioTrack {
  return { path: slide.audioPath, kind: AudioTrackKind.asset, id: slide.id, title: slide.title };
}
