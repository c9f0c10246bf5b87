import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { TextInput } from 'react-native';

import { ContattiModel } from '../pages/contatti/contatti_model';
import { HomePageModel } from '../pages/home_page/home_page_model';
import { TickerProvider, usePageAnimations } from './corvel_animations';
import { CorvelModel, createModel, FocusNode, handleBackgroundTap, usePageModel } from './corvel_model';
import { NavBarPage } from './nav/nav_bar_page';
import type { TabName } from './nav/route_names';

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
    const current = seen.at(-1)!;
    expect(current.backgroundFocusNode.canRequestFocus).toBe(true);
    await unmount();
    expect(current.backgroundFocusNode.canRequestFocus).toBe(false);
  });

  it('releases the model before the page stops ticking its animations', async () => {
    const order: string[] = [];
    const release = jest.spyOn(HomePageModel.prototype, 'dispose').mockImplementation(() => order.push('model'));
    const stopTicking = jest.spyOn(TickerProvider.prototype, 'dispose').mockImplementation(() => order.push('ticker'));
    function AnimatedPage() {
      usePageAnimations(() => ({}));
      usePageModel(() => new HomePageModel());
      return null;
    }
    const { unmount } = await render(<AnimatedPage />);
    await unmount();
    expect(order).toEqual(['model', 'ticker']);
    release.mockRestore();
    stopTicking.mockRestore();
  });
});

describe('background tap', () => {
  it.each([
    ['a live focus node', new FocusNode()],
    ['a released focus node', (() => {
      const n = new FocusNode();
      n.dispose();
      return n;
    })()],
    ['no focus node', undefined],
  ])('with %s takes focus away from the focused input', (_, node) => {
    const input = { id: 'input' } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
    const current = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(input);
    const blur = jest.spyOn(TextInput.State, 'blurTextInput').mockImplementation(() => {});
    handleBackgroundTap(node);
    expect(blur).toHaveBeenCalledWith(input);
    current.mockRestore();
    blur.mockRestore();
  });
});

describe('tab pages and their models', () => {
  async function renderShell(initialPageName?: TabName) {
    await render(
      <NavigationContainer>
        <NavBarPage initialPageName={initialPageName} />
      </NavigationContainer>,
    );
  }

  it('a switch away releases the model, and coming back makes a new one', async () => {
    const made: HomePageModel[] = [];
    const dispose = jest.spyOn(HomePageModel.prototype, 'dispose');
    const init = jest.spyOn(HomePageModel.prototype, 'maybeInitState').mockImplementation(function (this: HomePageModel) {
      made.push(this);
    });
    await renderShell();
    await fireEvent.press(screen.getByRole('tab', { name: 'Contatti' }));
    expect(dispose).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(made).toHaveLength(2);
    expect(made[1]).not.toBe(made[0]);
    expect(made[1].backgroundFocusNode).not.toBe(made[0].backgroundFocusNode);
    dispose.mockRestore();
    init.mockRestore();
  });

  it('tapping the selected tab keeps the page and its model', async () => {
    const dispose = jest.spyOn(ContattiModel.prototype, 'dispose');
    await renderShell('Contatti');
    await fireEvent.press(screen.getByRole('tab', { name: 'Contatti' }));
    expect(dispose).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Contatti' })).toBeTruthy();
    dispose.mockRestore();
  });

  it.each<[TabName | undefined, string]>([
    [undefined, 'Home'],
    ['Contatti', 'Contatti'],
    ['Attivita', 'Attività'],
  ])('a shell opened on %p selects %s', async (initial, label) => {
    await renderShell(initial);
    const selected = screen.getAllByRole('tab', { selected: true });
    expect(selected.map((t) => t.props.accessibilityLabel)).toEqual([label]);
  });
});
