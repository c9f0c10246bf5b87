/**
 * The colour painted in each work's picture frame until the picture arrives
 * (its average, set by the import and the generators in works.json), so a slow
 * link shows the work's tone in the picture's own box, which never moves.
 */
import type { GallerySlide } from './foundation';
import works from './works.json';

const placeholders: ReadonlyMap<string, string> = new Map(works.map((work) => [work.id, work.placeholder]));

/** The placeholder of a slide's picture; undefined for a work that has none. */
export function placeholderOf(slide: Pick<GallerySlide, 'id'>): string | undefined {
  return placeholders.get(slide.id);
}
