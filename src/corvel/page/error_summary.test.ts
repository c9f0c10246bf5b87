/*
 * Pins down how thrown values of different kinds become panel text, and where that text is cut.
 */
import { errorSummary } from './error_summary';

describe('errorSummary', () => {
  class TransformError extends Error {
    /**
     * A name other than 'Error' is what makes the summary compare it with the start of the
     * message; here they match, so no second prefix is added.
     */
    name = 'TransformError';
  }

  it.each([
    ['an error, by its name and message', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    [
      "a bundler's error whose message starts with its name, once",
      new TransformError('TransformError: SyntaxError: /app/src/a.tsx: Unexpected token (1:2)'),
      'TransformError: SyntaxError: /app/src/a.tsx: Unexpected token (1:2)',
    ],
    ['a plain error by its message alone', new Error('SyntaxError: /app/src/a.tsx'), 'SyntaxError: /app/src/a.tsx'],
    ['a thrown string as it is', 'rotto', 'rotto'],
    ["a code frame without the terminal's colours", '\x1b[0m\x1b[90m 13 |\x1b[39m const', '13 | const'],
    ['anything else as JSON', { code: 3 }, '{"code":3}'],
    ['undefined', undefined, 'undefined'],
  ])('shows %s', (_what, error, expected) => {
    expect(errorSummary(error)).toBe(expected);
  });

  it('cuts a long code frame to sixteen lines and says so', () => {
    const frame = Array.from({ length: 40 }, (_, i) => `line ${i + 1}`).join('\n');
    const lines = errorSummary(new Error(frame)).split('\n');
    expect(lines).toHaveLength(17);
    expect(lines[0]).toBe('line 1');
    expect(lines.at(-2)).toBe('line 16');
    expect(lines.at(-1)).toBe('…');
  });

  // JSON.stringify throws on a cycle, and the summary then falls back to String().
  it('survives an object that cannot be written as JSON', () => {
    const circular: { self?: unknown } = {};
    circular.self = circular;
    expect(errorSummary(circular)).toBe('[object Object]');
  });
});
