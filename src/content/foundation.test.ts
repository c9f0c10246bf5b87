/*
 * Checks the foundation's texts and slides by their form, so wording may change while punctuation,
 * grouping and naming rules hold. Contacts are matched against patterns and then, with the longer
 * texts, against shared typography rules. The slides are checked gallery by gallery, and at the
 * end together, through the functions that hand their tracks to the player.
 */
import {
  belvisiCardDescription,
  belvisiSlides,
  contacts,
  exhibitionVenue,
  fiscalCode,
  legalParagraph,
  morlanSlides,
} from './foundation';
import { audioAssetFor } from '../corvel/audio/audio_assets';
import { audioTrackFor } from '../pages/attivita/gallery_page_parts';

describe('contact forms', () => {
  // The patterns are anchored at both ends, so extra text fails. A seat such as "Via Roma 12B –
  // 00100 Roma (RM)" fits the legal form but not the operative one, which must end in a letter.
  it.each([
    ['legal seat', contacts.legalSeat, /^\p{L}[\p{L}' ]+ \d+[A-Z]? – \d{5} \p{Lu}[\p{L}' ]+ \([A-Z]{2}\)$/u],
    [
      'operative seat, no province',
      contacts.operativeSeat,
      /^\p{L}[\p{L}' ]+ \d+[A-Z]? – \d{5} \p{Lu}[\p{L}' ]*\p{L}$/u,
    ],
    ['e-mail', contacts.email, /^[a-z0-9._%+-]+@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}$/],
    [
      'certified e-mail at a PEC service',
      contacts.certifiedEmail,
      /^[a-z0-9._%+-]+@([a-z0-9-]+\.)*(pec|legalmail|postacert)[a-z0-9-]*(\.[a-z0-9-]+)*\.[a-z]{2,}$/,
    ],
    [
      'web host without scheme, ending with a semicolon',
      contacts.website,
      /^(?![a-z]+:\/\/)[a-z0-9-]+(\.[a-z0-9-]+)+;$/,
    ],
    ['landline in 3-3-4 groups', contacts.landline, /^TEL\. \d{3} \d{3} \d{4}$/],
    ['mobile as ten digits', contacts.mobile, /^CELL\. \d{10}$/],
    ['fiscal code in 3-2-3-3 groups', fiscalCode, /^\d{3} \d{2} \d{3} \d{3}$/],
  ])('%s', (_name, value, form) => {
    expect(value).toMatch(form);
  });

  it('separates street and town with one spaced en dash, never a hyphen', () => {
    for (const seat of [contacts.legalSeat, contacts.operativeSeat]) {
      expect(seat.split(' – ')).toHaveLength(2);
      expect(seat).not.toMatch(/[-—]/);
    }
  });

  it("keeps the mail host and the web host the same foundation's", () => {
    expect(contacts.website.replace(/^www\./, '').replace(/;$/, '')).toBe(contacts.email.split('@')[1]);
  });
});

describe("the foundation's texts", () => {
  // Spreading the entries of `contacts` puts a contact added later under the typography rules
  // without a change here.
  const texts: [string, string][] = [
    ['venue', exhibitionVenue],
    ['legal paragraph', legalParagraph],
    ['second card description', belvisiCardDescription],
    ...Object.entries(contacts),
  ];

  it.each(texts)('%s uses typographic apostrophes and no stray spaces', (_name, text) => {
    expect(text).not.toMatch(/'/);
    // Without the m flag, ^ and $ are the ends of the whole text, so the line break inside the
    // second card description is accepted.
    expect(text).not.toMatch(/ {2}|^\s|\s$/);
  });

  it('writes the venue as hall and street, a comma, then the city', () => {
    const [hall, city] = exhibitionVenue.split(', ');
    // Counting bare commas also rules out a second comma with no space after it, which the split
    // above would leave inside a part.
    expect(exhibitionVenue.split(',')).toHaveLength(2);
    expect(hall).toMatch(/ \d+$/);
    expect(city).toMatch(/^\p{Lu}\p{L}+( \p{L}+)*$/u);
  });

  it('gives the second card one sentence broken over two lines', () => {
    const lines = belvisiCardDescription.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.trim().length > 0)).toBe(true);
    // With the g flag, match returns every sentence mark, so even an abbreviation's full stop
    // would fail; the next check puts the single one at the end.
    expect(belvisiCardDescription.match(/[.!?]/g)).toEqual(['.']);
    expect(belvisiCardDescription.endsWith('.')).toBe(true);
  });

  it('keeps the legal paragraph one wrapping paragraph', () => {
    expect(legalParagraph).not.toMatch(/\n/);
    expect(legalParagraph.endsWith('.')).toBe(true);
  });
});

describe.each([
  ['first gallery', morlanSlides, 8, '.png'],
  ['second gallery', belvisiSlides, 6, '.webp'],
])('%s slides', (_name, slides, count, pictureExt) => {
  it('has one slide per work, tagged imageTag1 onwards in order', () => {
    expect(slides.map((s) => s.tag)).toEqual(Array.from({ length: count }, (_, i) => `imageTag${i + 1}`));
  });

  it.each(slides.map((s) => [s.title, s]))('%s: caption, picture format and track id', (_title, slide) => {
    expect(slide.caption).toBe('Disegno a penna su cartapaglia');
    expect(slide.imagePath.startsWith('assets/images/') && slide.imagePath.endsWith(pictureExt)).toBe(true);
    expect(slide.audioPath).toMatch(/^assets\/audios\/[^/]+\.mp3$/);
    // The id is the track's file name and an eight-digit hex suffix.
    const file = slide.audioPath.split('/').pop();
    // For a track a.mp3 the pattern accepts a.mp3-0012abcd. Dots are escaped to match literally;
    // other characters go in as they are, so file names must hold no pattern signs.
    expect(slide.id).toMatch(new RegExp(`^${file!.replace(/\./g, '\\.')}-[0-9a-f]{8}$`));
  });
});

it('hands every commentary to the player with its own file, and registers nothing on import', () => {
  const slides = [...morlanSlides, ...belvisiSlides];
  expect(new Set(slides.map((s) => s.audioPath)).size).toBe(14);
  for (const slide of slides) expect(audioTrackFor(slide)).toMatchObject({ path: slide.audioPath, asset: slide.audio });
  // This runs after the loop has called audioTrackFor for every slide, so it covers building the
  // tracks as well as importing the modules.
  expect(slides.filter((s) => audioAssetFor(s.audioPath) !== undefined)).toEqual([]);
});
