import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { CHUNK_FAILED_MESSAGE, lazyPage } from './lazy_page';

function Loaded() {
  return <Text>pagina caricata</Text>;
}

describe('lazyPage', () => {
  it('shows the page once its code has loaded', async () => {
    const Page = lazyPage(async () => ({ default: Loaded }));
    await render(<Page />);
    expect(await screen.findByText('pagina caricata')).toBeTruthy();
  });

  it('once preloaded, shows the page in its first frame and fetches the code only once', async () => {
    const load = jest.fn(async () => ({ default: Loaded }));
    const Page = lazyPage(load);
    await Page.preload();
    await render(<Page />);
    expect(screen.getByText('pagina caricata')).toBeTruthy();
    await Page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot be fetched, and loads it on retry', async () => {
    // React reports the failed load on the console before the boundary takes it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ default: Loaded });
    const Page = lazyPage(load);
    await render(<Page />);
    const retry = await screen.findByRole('button', { name: 'Riprova' });
    await fireEvent.press(retry);
    expect(await screen.findByText('pagina caricata')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says why in Italian and offers the way back beside Riprova', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage(() => Promise.reject(new Error('ChunkLoadError')));
    // Opened from a link while offline: nothing below it in the stack.
    const navigation = { canGoBack: () => false, dispatch: jest.fn() };
    const value = navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    await render(
      <NavigationContext.Provider value={value}>
        <Page />
      </NavigationContext.Provider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_FAILED_MESSAGE);
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0 }) }),
    );
  });
});
