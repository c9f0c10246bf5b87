import { act } from 'react';

import { loadGestureLayer, loadedGestureLayer, useGestureLayer } from './gesture_layer_loader';

// The app ships no react-dom types: what this test takes of it.
type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The layer's chunk, as the connection lets it come: refused while offline.
let mockOffline = false;
jest.mock('./gesture_layer', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return { chunk: 'gesture layer' };
});

function Drawn() {
  const layer = useGestureLayer() as { chunk?: string } | undefined;
  return <p>{layer?.chunk ?? 'senza gesti'}</p>;
}

describe('the gesture layer on the web', () => {
  it('is fetched on demand, a failed fetch tried again, and drawn by a waiting caller once it is in', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(<Drawn />));
    expect(loadedGestureLayer()).toBeUndefined();

    mockOffline = true;
    await act(async () => {
      await expect(loadGestureLayer()).rejects.toThrow('Loading chunk failed');
    });
    expect(container.textContent).toBe('senza gesti');

    mockOffline = false;
    const layer = await act(() => loadGestureLayer());
    expect(layer).toEqual({ chunk: 'gesture layer' });
    expect(container.textContent).toBe('gesture layer');
    expect(loadedGestureLayer()).toBe(layer);
    // Fetched once: a later ask gets the same layer.
    await expect(loadGestureLayer()).resolves.toBe(layer);
    await act(async () => root.unmount());
  });
});
