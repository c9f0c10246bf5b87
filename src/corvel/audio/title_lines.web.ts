import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, type LayoutChangeEvent, type TextStyle, type View } from 'react-native';

import { linesWithMargin, type TitleBox } from './title_line_count';

// WebKit and Chromium measured "Enea e Didone nella stessa spelonca" 3 px
// apart (345.5 and 348.4 px, in 347): a line must fit with this much to spare.
const kLineMargin = 6;

let canvas: CanvasRenderingContext2D | null | undefined;
function context(): CanvasRenderingContext2D | null {
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  return canvas;
}

/**
 * The title's box holds as many lines as the title takes in its width with a
 * margin to spare, counted by the app in the packaged face rather than left
 * to the engine, so the card is one height in every browser. Until the face
 * is in, the box is the text's own.
 */
export function useTitleBox(title: string, style: TextStyle): TitleBox {
  const [width, setWidth] = useState(0);
  const { fontFamily, fontSize = 14, fontWeight, lineHeight } = StyleSheet.flatten(style) ?? {};
  const font = `${fontWeight ?? 'normal'} ${fontSize}px "${fontFamily ?? 'sans-serif'}"`;
  const [fontIn, setFontIn] = useState(() => typeof document !== 'undefined' && document.fonts.check(font));
  useEffect(() => {
    if (fontIn) return;
    let live = true;
    document.fonts.load(font).then(
      (faces) => live && faces.length > 0 && setFontIn(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [font, fontIn]);

  // Read before the first paint, so the card shows at its height from the start.
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node instanceof HTMLElement) setWidth(node.getBoundingClientRect().width);
  }, []);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const measurer = context();
  if (!fontIn || !measurer || !(width > 0) || lineHeight === undefined) return { ref, onLayout };
  measurer.font = font;
  const lines = linesWithMargin(
    title.split(/\s+/),
    (text: string) => measurer.measureText(text).width,
    width,
    kLineMargin,
  );
  return { ref, onLayout, minHeight: lines * lineHeight };
}
