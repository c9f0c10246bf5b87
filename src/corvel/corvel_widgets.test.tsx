/*
 * Checks the button's pure helpers first, then the rendered button itself. The helpers are called
 * directly with plain numbers, states and styles. The rendered tests go through screen queries and
 * awaited events, so React has applied the resulting state before each assertion. No real layout
 * or browser runs here: label widths are fed in as layout events, the focus answer is faked on the
 * event target, and slow actions are promises the test settles itself. The rendered tests share
 * one set of options, and the expected font sizes depend on its width and border.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { StyleSheet } from 'react-native';

import { CVButtonOptions, CVButtonWidget } from './corvel_widgets';
import { overlayColor } from './widgets/button_overlay';
import { candidateFontSizes, fitFontSize } from './widgets/label_fit';
import { insetsAll, radiusAll, withoutColor } from './widgets/widget_styles';

/**
 * Leaves the label 98 wide: 100, less insets of 0 on both sides, less a border of 1 on each side.
 * A change to the width, insets or border moves the font sizes expected further down.
 */
const options: CVButtonOptions = {
  labelStyle: { fontFamily: 'ReadexPro_500Medium', fontSize: 16, color: '#14181B' },
  elevation: 0,
  height: 40,
  width: 100,
  labelInsets: insetsAll(0),
  backgroundColor: '#F1F4F8',
  borderRadius: radiusAll(8),
  borderSide: { color: 'transparent', width: 1 },
};

/** A promise the test settles by hand. */
function deferred() {
  // The `!` holds because a promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flatStyle = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(element.props.style as object) ?? {}) as Record<string, unknown>;

/** Lays the hidden measuring copies out at `perPixel` width per pixel of font size. */
async function layOutLabel(text: string, perPixel: number) {
  // The query also matches the visible label, which has no onLayout and is passed over. Each copy
  // reports a width for its own font size, so at 7.5 per pixel the copy at 16 reports 120 and the
  // one at 13 reports 97.5.
  for (const copy of screen.getAllByText(text, { includeHiddenElements: true })) {
    const fontSize = flatStyle(copy).fontSize as number;
    if (copy.props.onLayout)
      await fireEvent(copy, 'layout', { nativeEvent: { layout: { width: fontSize * perPixel, height: 20 } } });
  }
}

/**
 * Finds exactly one element because the measuring copies sit under an aria-hidden view, which the
 * default query leaves out. An opacity of 0 does not exclude the label, so it is found before
 * measuring too.
 */
const visibleLabel = (text: string) => screen.getByText(text);

describe('fitFontSize', () => {
  const linear = (perPixel: number) => (size: number) => size * perPixel;
  // The limit is inclusive: at 7 per pixel, 16 gives 112 and 15 gives 105, while 14 gives exactly
  // 98 and is taken. `cut` is true only when even the last size tried is too wide, as at 12 × 10 =
  // 120.
  it.each([
    ['a label that fits keeps its size', linear(5), 98, 16, { fontSize: 16, cut: false }],
    ['a label that just fits keeps its size', linear(6), 96, 16, { fontSize: 16, cut: false }],
    [
      'a label that must shrink takes the largest whole size that fits',
      linear(7),
      98,
      16,
      { fontSize: 14, cut: false },
    ],
    ['a label too long at 12 is drawn at 12, cut', linear(10), 98, 16, { fontSize: 12, cut: true }],
    [
      'a style size between whole sizes is tried first, then whole sizes',
      linear(6),
      98,
      16.5,
      { fontSize: 16, cut: false },
    ],
    ['a style already below the minimum keeps its size', linear(20), 98, 10, { fontSize: 10, cut: true }],
    // Widths that do not scale with the size: the search must not assume they do.
    [
      'widths measured per size, not extrapolated',
      (s: number) => (s === 15 ? 90 : 200),
      98,
      16,
      { fontSize: 15, cut: false },
    ],
  ])('%s', (_, widthAt, available, styleSize, expected) => {
    expect(fitFontSize(widthAt, available, styleSize)).toEqual(expected);
  });

  it('gives no answer until every width it needs is known', () => {
    // Size 16 is known to be too wide (120 against 98), but 15 has no width yet, so any answer
    // would be a guess. The label stays invisible on this undefined.
    expect(fitFontSize((s) => (s === 16 ? 120 : undefined), 98, 16)).toBeUndefined();
  });

  it('tries the sizes from the style’s down to 12', () => {
    expect(candidateFontSizes(16)).toEqual([16, 15, 14, 13, 12]);
  });
});

describe('overlayColor', () => {
  // The page's overlay applies only to the pressed state; hover ignores it. The other tints are
  // the label colour with an alpha byte appended, 1A when pressed and the fainter 14 when hovered.
  it.each([
    [{ pressed: true }, '#FF000080', '#FF000080'],
    [{ pressed: true }, undefined, '#14181B1A'],
    [{ pressed: false, hovered: true }, '#FF000080', '#14181B14'],
    [{ pressed: false }, '#FF000080', 'transparent'],
  ])('in state %j with a page overlay %s is %s', (state, pageOverlay, expected) => {
    expect(overlayColor(state, '#14181B', pageOverlay)).toBe(expected);
  });
});

describe('withoutColor', () => {
  it('keeps everything of the style but its colour', () => {
    const style = {
      fontFamily: 'Outfit_500Medium',
      fontSize: 22,
      color: '#FF0000',
      letterSpacing: 1,
      textDecorationLine: 'underline',
    } as const;
    expect(withoutColor(style)).toEqual({
      fontFamily: 'Outfit_500Medium',
      fontSize: 22,
      letterSpacing: 1,
      textDecorationLine: 'underline',
    });
  });
});

const failure = new Error('navigation failed');

describe('CVButtonWidget', () => {
  it.each([
    ['from the keyboard shows the focus overlay', true, '#14181B1A'],
    ['from a tap shows none', false, 'transparent'],
  ])('focused %s, and none once it leaves', async (_, ring, overlay) => {
    await render(<CVButtonWidget text="Info" onPressed={() => {}} options={options} />);
    const button = screen.getByRole('button', { name: 'Info' });
    // The overlay is the first child the button draws. It is read anew on each call, so the value
    // follows the latest render.
    const overlayOf = () => flatStyle(button.children[0] as { props: { style?: unknown } }).backgroundColor;
    // What the browser answers for the focused element.
    await fireEvent(button, 'focus', {
      target: { matches: (selector: string) => selector === ':focus-visible' && ring },
    });
    expect(overlayOf()).toBe(overlay);
    await fireEvent(button, 'blur');
    expect(overlayOf()).toBe('transparent');
  });

  it('shows a spinner while its action runs, ignores taps meanwhile, then shows the label again', async () => {
    const action = deferred();
    // Every call returns the same promise. The first press stays busy until the test resolves it;
    // a press after that awaits a settled promise and ends at once.
    const onPressed = jest.fn(() => action.promise);
    await render(<CVButtonWidget text="Audioguida" onPressed={onPressed} options={options} />);
    const button = screen.getByRole('button', { name: 'Audioguida' });

    await fireEvent.press(button);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Audioguida')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('button-spinner').props.style)).toMatchObject({
      width: 23,
      height: 23,
    });

    // Stopped by the busy flag in `run` before the action is called, hence still one call.
    await fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Wrapped in act so that the `finally` in `run` and its state update are done before the label
    // is looked for.
    await act(async () => action.resolve());
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(visibleLabel('Audioguida')).toBeTruthy();
    await fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(failure)],
    [
      'throws at once',
      () => {
        // A synchronous throw takes the same path as a rejection, because `run` is async and calls
        // the action inside its `try`.
        throw failure;
      },
    ],
  ])(
    'returns to idle when its action %s, and hands the failure unchanged to the uncaught report',
    async (_, action) => {
      const errorUtils = (globalThis as unknown as { ErrorUtils: { reportError(error: unknown): void } }).ErrorUtils;
      // Stubbed so the failure is recorded here and goes no further than the test.
      const report = jest.spyOn(errorUtils, 'reportError').mockImplementation(() => {});
      try {
        const onPressed = jest.fn(action);
        await render(<CVButtonWidget text="Info" onPressed={onPressed} options={options} />);
        await fireEvent.press(screen.getByRole('button', { name: 'Info' }));
        // Gives the promise chain time to finish: the action fails, `run` returns to idle, then
        // its rejection reaches the report.
        await act(async () => {});
        expect(screen.queryByTestId('button-spinner')).toBeNull();
        expect(report).toHaveBeenCalledWith(failure);
        await fireEvent.press(screen.getByRole('button', { name: 'Info' }));
        await act(async () => {});
        expect(onPressed).toHaveBeenCalledTimes(2);
        expect(report).toHaveBeenCalledTimes(2);
      } finally {
        // In a `finally`, so a failed assertion can't leave the stub in place for later tests.
        report.mockRestore();
      }
    },
  );

  it('is ready again when its action ends while the button is hidden, not stuck on the spinner', async () => {
    const action = deferred();
    const onPressed = jest.fn(() => action.promise);
    // Declared once, outside the rerenders: a new component type each time would remount the
    // button and lose the state under test.
    const Shown = ({ mode }: { mode: 'visible' | 'hidden' }) => (
      <Activity mode={mode}>
        <CVButtonWidget text="Audioguida" onPressed={onPressed} options={options} />
      </Activity>
    );
    await render(<Shown mode="visible" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Audioguida' }));
    // Hidden (its effects taken down, its state kept) while the action runs.
    await screen.rerender(<Shown mode="hidden" />);
    await act(async () => action.resolve());
    await screen.rerender(<Shown mode="visible" />);

    expect(screen.queryByTestId('button-spinner')).toBeNull();
    // A second call proves the busy flag was cleared as well, not just the spinner.
    await fireEvent.press(screen.getByRole('button', { name: 'Audioguida' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('never shows the spinner for an action that ends at once', async () => {
    const onPressed = jest.fn();
    await render(<CVButtonWidget text="Info" onPressed={onPressed} options={options} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Info' }));
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws the spinner in white when the label style has no colour', async () => {
    const action = deferred();
    // Takes the colour key out altogether, so the button falls back to its default foreground.
    const { color: _, ...colourless } = options.labelStyle;
    await render(
      <CVButtonWidget text="Info" onPressed={() => action.promise} options={{ ...options, labelStyle: colourless }} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Info' }));
    expect(screen.getByTestId('button-spinner').props.color).toBe('#FFFFFF');
    // Settles the action inside act, so its last state update doesn't arrive after the test is
    // over.
    await act(async () => action.resolve());
  });

  it('shows an empty label for a style of size 0', async () => {
    await render(
      <CVButtonWidget
        text="Info"
        onPressed={jest.fn()}
        options={{ ...options, labelStyle: { ...options.labelStyle, fontSize: 0 } }}
      />,
    );
    // Hidden elements are included to show that no measuring copies are laid out either. The
    // button keeps its name, which comes from the `text` prop and not from the drawn label.
    expect(screen.queryByText('Info', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Info' })).toBeTruthy();
  });

  it('is boxed to its size with the page’s fill and outline', async () => {
    await render(<CVButtonWidget text="Info" onPressed={jest.fn()} options={options} />);
    expect(flatStyle(screen.getByRole('button', { name: 'Info' }))).toMatchObject({
      width: 100,
      height: 40,
      backgroundColor: '#F1F4F8',
      borderWidth: 1,
      borderColor: 'transparent',
      borderTopStartRadius: 8,
      borderBottomEndRadius: 8,
    });
  });

  // Against the 98 available: 16 × 5 = 80 fits; at 7.5, 14 gives 105 and 13 gives 97.5; at 10,
  // even 12 gives 120, so the tail is cut.
  it.each([
    ['fits at its style’s size', 'Info', 5, 16, 1],
    ['shrinks to the largest size that fits', 'Audioguida', 7.5, 13, 1],
    ['is cut at 12', 'Audioguida lunghissima', 10, 12, 1],
  ])('a label that %s', async (_, text, perPixel, fontSize, numberOfLines) => {
    await render(<CVButtonWidget text={text} onPressed={jest.fn()} options={options} />);
    // Unmeasured, it stays invisible rather than showing at a size it may lose.
    expect(flatStyle(visibleLabel(text)).opacity).toBe(0);
    // Until the copies report their widths there is no fit, and the label keeps opacity 0.
    await layOutLabel(text, perPixel);
    const label = visibleLabel(text);
    expect(flatStyle(label)).toMatchObject({ fontSize, opacity: 1, color: '#14181B' });
    expect(label.props.numberOfLines).toBe(numberOfLines);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});
