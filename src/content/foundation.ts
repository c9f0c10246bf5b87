/**
 * The foundation's own content: its texts, contacts and fiscal code, and the
 * works of the exhibition's two galleries with their pictures and spoken
 * commentaries. Pages read everything organisation-specific from here, so the
 * foundation can change it in this one place.
 *
 * Every value is a stand-in for the real one: the places, numbers and codes
 * are invented (the fiscal code even fails its own check digit).
 */

import type { PackagedAsset } from './home';
import { belvisiWorks, morlanWorks } from './slides';

// What the first screen shows lives apart, so start-up carries none of the
// galleries' works.
export { exhibitionVenue, logoImage, type PackagedAsset } from './home';

/** One slide of a gallery page: the work's picture with its caption, and its commentary. */
export interface GallerySlide {
  /** Shared-element tag of the picture; unique within its page. */
  readonly tag: string;
  readonly imagePath: string;
  readonly image: number;
  /** The picture's own size in pixels. */
  readonly imageSize: { readonly width: number; readonly height: number };
  readonly caption: string;
  readonly audioPath: string;
  readonly audio: number;
  /** Metadata id handed to the player with the track; never shown. */
  readonly id: string;
  /** The work's title, shown on the player card. */
  readonly title: string;
}

/** The foundation's legal status and history. */
export const legalParagraph =
  'La Fondazione Lisandro Varenti è un Ente del Terzo Settore ai sensi del Codice del Terzo Settore ' +
  '(D.Lgs. 3 luglio 2017, n. 117) e prosegue senza soluzione di continuità l’attività della Fondazione ' +
  'Lisandro Varenti ONLUS, costituita il 14 marzo 2000 con atto notarile n. 24618 di repertorio, ' +
  'riconosciuta persona giuridica dalla Prefettura di Montevarenti il 9 novembre 2001 e iscritta nel ' +
  'Registro Unico Nazionale del Terzo Settore il 21 giugno 2023 con decreto n. 417.';

/** The second artist's card on the activities page: one sentence, broken once. */
export const belvisiCardDescription =
  'L’Iliade, il poema epico di Omero, è la celebre storia di una terribile guerra tra Greci e Troiani\n' +
  'ed evoca l’orrore e la distruzione che la guerra porta con sé.';

export const contacts = {
  /** Street and number – postal code, town (province). */
  legalSeat: 'Via delle Rondini 7 – 43099 Montevarenti (PR)',
  email: 'info@fondazionevarenti.it',
  /** Certified e-mail (PEC). */
  certifiedEmail: 'fondazionevarenti@pec.it',
  /** Host only, written with the semicolon that ends it on the contacts page. */
  website: 'www.fondazionevarenti.it;',
  landline: 'TEL. 052 100 0199',
  mobile: 'CELL. 3000000199',
  /** Street and number – postal code, town; no province. */
  operativeSeat: 'Vicolo dei Librai 21 – 43099 Montevarenti',
} as const;

/** For the five-per-thousand choice on the tax return, grouped 3-2-3-3. */
export const fiscalCode = '900 12 345 678';

/** The donations page's appeal, with the five-per-thousand choice. */
export const appealText = [
  '',
  'SOSTIENI LA FONDAZIONE VARENTI',
  'attraverso una piccola donazione online oppure',
  'SCEGLI DI DESTINARE IL TUO 5 X MILLE ALLA FONDAZIONE LISANDRO VARENTI.',
  ' ',
  '',
  'Per scegliere occorre indicare il codice fiscale della Fondazione Lisandro Varenti ONLUS (C.F. ' +
    fiscalCode +
    ') nell’apposito spazio sulla dichiarazione dei redditi: “Sostegno delle organizzazioni non lucrative di utilità sociale, del volontariato, delle associazioni di promozione sociale, delle associazioni e fondazioni”.',
].join('\n');

/** How the contacts page sets a line of its panel. */
export type ContactsLineKind = 'heading' | 'label' | 'value';

export const officeHours = 'Lun – Ven: 09:30 – 13:30\nMar – Mer – Gio : 14:00 – 16:30';

/** The contacts page's panel, line by line. */
export const contactsInfo: readonly { text: string; kind: ContactsLineKind }[] = [
  { text: 'Info & Recapiti', kind: 'heading' },
  { text: 'Sede Legale:', kind: 'label' },
  { text: contacts.legalSeat, kind: 'value' },
  { text: 'E-Mail:', kind: 'label' },
  { text: contacts.email, kind: 'value' },
  { text: contacts.certifiedEmail, kind: 'value' },
  { text: 'Web & Social:', kind: 'label' },
  { text: contacts.website, kind: 'value' },
  { text: 'Telefono:', kind: 'label' },
  { text: contacts.landline, kind: 'value' },
  { text: contacts.mobile, kind: 'value' },
  { text: 'Sede Operativa:', kind: 'label' },
  { text: contacts.operativeSeat, kind: 'value' },
  { text: 'Orari:', kind: 'label' },
  { text: officeHours, kind: 'value' },
];

/** The line under the panel. */
export const creditsLine =
  "App e podcast realizzati in collaborazione con la classe 5C Informatica dell'IIS Brenzoni Vesalia ";

export const slideCaption = 'Disegno a penna su cartapaglia';

// Metro bundles only files named in a static require, so each asset is
// written out in full below.

export const seatImage: PackagedAsset = {
  path: 'assets/images/sede.webp',
  source: require('../../assets/images/sede.webp'),
};

export const fiveForThousandImage: PackagedAsset = {
  path: 'assets/images/5xmille.png',
  source: require('../../assets/images/5xmille.png'),
};

/** A work of the slides module with the caption every slide shares. */
function slideOf(work: Omit<GallerySlide, 'caption'>): GallerySlide {
  return { ...work, caption: slideCaption };
}

// The works themselves are written into slides.ts from works.json.
export const morlanSlides: readonly GallerySlide[] = morlanWorks.map(slideOf);
export const belvisiSlides: readonly GallerySlide[] = belvisiWorks.map(slideOf);
