import { act } from 'react';

import { DevelopmentErrors } from './development_errors';

// The app ships no react-dom types: what these tests take of it.
type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React's act() needs this flag in an environment of its own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

async function start() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root!.render(<DevelopmentErrors />));
}

/** An uncaught error as the page meets it, one that a bundler names with its file. */
async function throwUncaught() {
  const error = new Error('/app/src/pages/dona/dona_widget.tsx: Unexpected token (15:8)');
  error.name = 'SyntaxError';
  await act(async () => {
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  });
}

const alert = () => document.querySelector('[role="alert"]');

describe('DevelopmentErrors (web)', () => {
  it('shows an uncaught error with its file until closed', async () => {
    await start();
    expect(alert()).toBeNull();
    await throwUncaught();
    expect(alert()?.textContent).toBe('Errore nel codice (solo nella build di sviluppo)');
    expect(document.body.textContent).toContain(
      'SyntaxError: /app/src/pages/dona/dona_widget.tsx: Unexpected token (15:8)',
    );
    await act(async () => document.querySelector<HTMLElement>('[aria-label="Chiudi l’errore"]')!.click());
    expect(alert()).toBeNull();
  });

  it('draws nothing in a visitors’ build', async () => {
    const wasDev = __DEV__;
    Reflect.set(globalThis, '__DEV__', false);
    // The page's own handling of an uncaught error, which this environment would otherwise take for the test's.
    const handled = (event: ErrorEvent) => event.preventDefault();
    addEventListener('error', handled);
    try {
      await start();
      await throwUncaught();
      expect(alert()).toBeNull();
      expect(document.body.textContent).toBe('');
    } finally {
      removeEventListener('error', handled);
      Reflect.set(globalThis, '__DEV__', wasDev);
    }
  });
});
