/*
 * Follows a page model from creation to release, then checks what a background tap does to the
 * focused input. Release is observed through `canRequestFocus`, which turns false once the model's
 * focus node is disposed. The hook tests mount small components and unmount them, because
 * `usePageModel` releases its model in an effect clean-up.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { TextInput } from 'react-native';

import { HomePageModel } from '../pages/home_page/home_page_model';
import { TickerProvider, usePageAnimations } from './corvel_animations';
import { CorvelModel, createModel, FocusNode, handleBackgroundTap, usePageModel } from './corvel_model';

/**
 * Counts runs of the hook itself, since `isInitialized` would read true after one run or after
 * several.
 */
class CountingModel extends CorvelModel {
  hookRuns = 0;
  override initState() {
    this.hookRuns++;
  }
  dispose() {}
}

describe('page models', () => {
  it('runs the initialisation hook once, however often it is asked', () => {
    const model = createModel(() => new CountingModel());
    // `createModel` has already run the hook, so these are the second and third requests.
    model.maybeInitState();
    model.maybeInitState();
    expect(model.hookRuns).toBe(1);
    expect(model.isInitialized).toBe(true);
  });

  it('releases its focus node with it', () => {
    const model = new HomePageModel();
    expect(model.backgroundFocusNode.canRequestFocus).toBe(true);
    model.dispose();
    expect(model.backgroundFocusNode.canRequestFocus).toBe(false);
  });
});

describe('usePageModel', () => {
  function Page({ seen }: { seen: HomePageModel[] }) {
    const model = usePageModel(() => new HomePageModel());
    seen.push(model);
    return null;
  }

  it('hands out a live model while mounted, even when set up twice (strict mode)', async () => {
    const seen: HomePageModel[] = [];
    const { unmount } = await render(
      <StrictMode>
        <Page seen={seen} />
      </StrictMode>,
    );
    // The last render's model is the one in use. Strict mode's extra teardown releases the first
    // model, and the layout effect then swaps in a new one through another render.
    const current = seen.at(-1)!;
    expect(current.backgroundFocusNode.canRequestFocus).toBe(true);
    await unmount();
    expect(current.backgroundFocusNode.canRequestFocus).toBe(false);
  });

  it('releases the model before the page stops ticking its animations', async () => {
    const order: string[] = [];
    // Spying on the prototypes reaches the instances that the hooks create during render.
    jest.spyOn(HomePageModel.prototype, 'dispose').mockImplementation(() => order.push('model'));
    jest.spyOn(TickerProvider.prototype, 'dispose').mockImplementation(() => order.push('ticker'));
    function AnimatedPage() {
      // Declared first on purpose: with effects of the same kind, the animations would be cleaned
      // up first.
      usePageAnimations(() => ({}));
      usePageModel(() => new HomePageModel());
      return null;
    }
    const { unmount } = await render(<AnimatedPage />);
    await unmount();
    expect(order).toEqual(['model', 'ticker']);
  });
});

describe('background tap', () => {
  // The live node goes through `requestFocus`; the released and missing ones take the direct
  // `unfocusAll` branch.
  it.each([
    ['a live focus node', new FocusNode()],
    [
      'a released focus node',
      (() => {
        const n = new FocusNode();
        n.dispose();
        return n;
      })(),
    ],
    ['no focus node', undefined],
  ])('with %s takes focus away from the focused input', (_, node) => {
    const input = { id: 'input' } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(input);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    handleBackgroundTap(node);
    expect(blur).toHaveBeenCalledWith(input);
  });
});
