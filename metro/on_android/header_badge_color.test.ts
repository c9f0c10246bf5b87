type Colour = (value: string) => { isLight(): boolean };
const Color = require('color') as Colour;
const standIn = (require('./header_badge_color') as { default: Colour }).default;

describe("the header badge's colour test", () => {
  it.each([
    '#ffffff',
    '#000',
    'red',
    'rgb(0, 122, 255)',
    'rgba(10, 200, 30, 0.5)',
    'hsl(60, 100%, 50%)',
    '#7f7f7f',
    '#808080',
    'transparent',
  ])('agrees with the colour library on %s', (value) => {
    // Weighted brightness is 127 for #7f7f7f and 128 for #808080, so the two greys straddle the
    // threshold.
    expect({ value, light: standIn(value).isLight() }).toEqual({ value, light: Color(value).isLight() });
  });

  it('refuses what is not a colour, as the library does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => standIn('not a colour')).toThrow(/Unable to parse color/);
  });
});
