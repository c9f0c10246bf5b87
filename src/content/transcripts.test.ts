/*
 * Checks that transcriptOf finds each slide's text by its id, and returns an empty string for an
 * unknown id.
 */
import { belvisiSlides, morlanSlides } from './foundation';
import { transcriptOf } from './transcripts';
import works from './works.json';

describe('transcriptOf', () => {
  it('gives every slide the transcript works.json holds for its commentary', () => {
    const slides = [...morlanSlides, ...belvisiSlides];
    // Trimmed as transcriptOf does; a slide id missing from works.json throws here.
    expect(slides.map(transcriptOf)).toEqual(slides.map((s) => works.find((w) => w.id === s.id)!.transcript.trim()));
    expect(slides.every((s) => transcriptOf(s).length > 100)).toBe(true);
  });

  it('gives nothing for a commentary it does not know, so no button offers an empty text', () => {
    expect(transcriptOf({ id: 'not-a-commentary.mp3-00000000' })).toBe('');
  });
});
