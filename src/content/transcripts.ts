/**
 * The text of every commentary, for visitors who cannot hear it. Read from
 * works.json itself, in a module of its own, so only the gallery pages carry
 * the texts.
 */
import type { GallerySlide } from './foundation';
import works from './works.json';

const transcripts: ReadonlyMap<string, string> = new Map(works.map((work) => [work.id, work.transcript]));

/** The transcript of a slide's commentary; empty for a work that has none. */
export function transcriptOf(slide: Pick<GallerySlide, 'id'>): string {
  return transcripts.get(slide.id)?.trim() ?? '';
}
