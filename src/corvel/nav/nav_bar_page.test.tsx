/*
 * Renders the tab shell inside a navigation container and presses its tabs, then checks which tab
 * is selected, which page header shows and what becomes of the page models. The models are watched
 * through spies on their prototypes, because the instances are created during rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ContattiModel } from '../../pages/contatti/contatti_model';
import { HomePageModel } from '../../pages/home_page/home_page_model';
import { NavBarPage } from './nav_bar_page';
import type { TabName } from './route_names';

async function renderShell(initialPageName?: TabName) {
  await render(
    <NavigationContainer>
      <NavBarPage initialPageName={initialPageName} />
    </NavigationContainer>,
  );
}

/**
 * Returns a list rather than one label, so two tabs selected together fail a test; getAllByRole
 * itself throws when none is.
 */
const selectedTabs = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

describe('the tab shell', () => {
  it.each<[TabName | undefined, string, string]>([
    [undefined, 'Home', 'Fondazione Varenti'],
    ['Fondazione', 'Fondazione', 'Fondazione'],
    ['Attivita', 'Attività', 'Attività'],
    ['Contatti', 'Contatti', 'Contatti'],
  ])('opened on %p selects %s and shows its page', async (initial, label, title) => {
    await renderShell(initial);
    expect(selectedTabs()).toEqual([label]);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('switches inside the shell, showing only the new page', async () => {
    await renderShell();
    await fireEvent.press(screen.getByRole('tab', { name: 'Contatti' }));
    expect(selectedTabs()).toEqual(['Contatti']);
    expect(screen.getByRole('header', { name: 'Contatti' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Fondazione Varenti' })).toBeNull();
  });

  it('a switch away releases the model, and coming back makes a new one', async () => {
    const made: HomePageModel[] = [];
    const dispose = jest.spyOn(HomePageModel.prototype, 'dispose');
    // Replaces the real method and records `this`, so every call adds the model it was made on.
    // The length check below counts on one call per mounted page.
    jest.spyOn(HomePageModel.prototype, 'maybeInitState').mockImplementation(function (this: HomePageModel) {
      made.push(this);
    });
    await renderShell();
    await fireEvent.press(screen.getByRole('tab', { name: 'Contatti' }));
    expect(dispose).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(made).toHaveLength(2);
    expect(made[1]).not.toBe(made[0]);
    expect(made[1].backgroundFocusNode).not.toBe(made[0].backgroundFocusNode);
  });

  it('tapping the selected tab keeps the page and its model', async () => {
    const dispose = jest.spyOn(ContattiModel.prototype, 'dispose');
    await renderShell('Contatti');
    // The press sets the name that is already selected, so the page's key stays the same and
    // nothing unmounts.
    await fireEvent.press(screen.getByRole('tab', { name: 'Contatti' }));
    expect(dispose).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Contatti' })).toBeTruthy();
  });

  it('casts a single shadow, so Android draws it once', async () => {
    await renderShell();
    // The bar is reached as the tab's parent; the role check below proves that this step landed on
    // it.
    const bar = screen.getByRole('tab', { name: 'Home' }).parent!;
    expect(bar.props.accessibilityRole).toBe('tablist');
    const style = StyleSheet.flatten(bar.props.style);
    // `in` looks for the key, not its value: one of the two keys, or neither, passes.
    expect('elevation' in style && 'boxShadow' in style).toBe(false);
  });
});
