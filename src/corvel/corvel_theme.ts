// The theme's entry: the palette and the text styles live in theme/.
export * from './theme/palette';
export * from './theme/text_styles';
