import type { ComponentRef, RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** What a card's title box is given: its least height, and where its width comes from. */
export interface TitleBox {
  ref?: RefObject<ComponentRef<typeof View> | null>;
  minHeight?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The lines a text of `words` takes in `width`, breaking as a browser does
 * between words but with `margin` to spare on each line: a line that only
 * just fits counts as not fitting. The engines measure one text a pixel or
 * two apart, so a title on the edge would take one line in one and two in
 * another; counted with the margin, all of them reserve the same.
 */
export function linesWithMargin(
  words: readonly string[],
  measure: (text: string) => number,
  width: number,
  margin: number,
): number {
  if (!(width > 0) || words.length === 0) return 1;
  let lines = 1;
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(next) > width - margin) {
      lines++;
      line = word;
    } else {
      line = next;
    }
  }
  return lines;
}
