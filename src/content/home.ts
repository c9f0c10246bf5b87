/**
 * The part of the foundation's content that the home page, the first screen,
 * shows: the exhibition venue and the logo. The rest is in foundation.ts,
 * which re-exports these.
 */

/** A packaged asset: its path in the project and the module Metro bundles for it. */
export interface PackagedAsset {
  readonly path: string;
  readonly source: number;
}

/** The exhibition hall with its street, and the city. */
export const exhibitionVenue = 'Sala delle Arcate in Via del Mulino Vecchio 12, Montevarenti';

/** The exhibition the home page's card announces. */
export const eventTitle = 'Miti e Memorie del Mediterraneo: Aurelio Morlan e Tullio Belvisi';

export const eventDetails = [
  'Dal 18 aprile al 30 aprile 2024',
  exhibitionVenue,
  'Dal lunedi al venerdi 9- 13 / 17 -19',
  'Sabato 9 -13',
  'Ingresso libero',
].join('\n');

// Metro bundles only files named in a static require, so the asset is written
// out in full.
export const logoImage: PackagedAsset = {
  path: 'assets/images/logo-fundazione-varenti.png',
  source: require('../../assets/images/logo-fundazione-varenti.png'),
};
