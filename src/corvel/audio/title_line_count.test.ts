import { linesWithMargin } from './title_line_count';

// Each character 10 px wide, spaces too: "ab cd" is 50 px.
const measure = (text: string) => text.length * 10;
const words = (text: string) => text.split(' ');

describe('linesWithMargin', () => {
  it.each([
    ['a line well inside the width', 'ab cd', 100, 6, 1],
    ['a line that fits only without the margin', 'abcd efgh', 92, 6, 2],
    ['a line exactly at the width less the margin', 'abcd efgh', 96, 6, 1],
    ['words breaking over three lines', 'abcd efgh ijkl', 50, 0, 3],
    ['a word wider than the width alone on its line', 'abcdefghij kl', 50, 0, 2],
    ['an empty title', '', 100, 6, 1],
    ['a box not laid out yet', 'abcd efgh ijkl', 0, 6, 1],
  ])('%s: %j in %d px with %d to spare takes %d', (_case, text, width, margin, lines) => {
    expect(linesWithMargin(text === '' ? [] : words(text), measure, width, margin)).toBe(lines);
  });

  // The engines' own measures of one title (in 347 px): counted with the
  // margin, both reserve two lines though one engine fits it on one.
  it.each([
    ['Chromium', 348.4, 2],
    ['WebKit', 345.5, 1],
  ])('"Enea e Didone nella stessa spelonca" as %s measures it (%d px) takes two lines', (_engine, whole, bare) => {
    const title = 'Enea e Didone nella stessa spelonca';
    const scaled = (text: string) => (text.length / title.length) * whole;
    expect(linesWithMargin(words(title), scaled, 347, 6)).toBe(2);
    // What the engine itself lays out.
    expect(linesWithMargin(words(title), scaled, 347, 0)).toBe(bare);
  });
});
