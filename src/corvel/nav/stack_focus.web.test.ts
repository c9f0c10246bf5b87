import { moveFocusWithStack } from './stack_focus.web';

const { JSDOM } = require('jsdom') as { JSDOM: new (html: string) => { window: Window & typeof globalThis } };

// A page of its own for this file (the React Native preset's environment has none).
const { window } = new JSDOM('<!doctype html><body></body>');
const pageGlobals = {
  document: window.document,
  HTMLElement: window.HTMLElement,
  requestAnimationFrame: (callback: (time: number) => void) => setTimeout(() => callback(Date.now()), 16),
  cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
};
const saved = Object.fromEntries(
  Object.keys(pageGlobals).map((k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)]),
);

beforeEach(() => {
  for (const [k, v] of Object.entries(pageGlobals))
    Object.defineProperty(globalThis, k, { value: v, configurable: true, writable: true });
  jest.useFakeTimers();
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(window.HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

afterEach(() => {
  jest.useRealTimers();
  for (const [k, d] of Object.entries(saved)) {
    if (d) Object.defineProperty(globalThis, k, d);
    else delete (globalThis as Record<string, unknown>)[k];
  }
});

describe('focus following the stack', () => {
  it('a search for the pushed page ends with a newer navigation, and never takes focus from where back put it', () => {
    const document = window.document;
    document.body.innerHTML = '<main id="home"><h1>Home</h1><button>Info</button></main>';
    const home = document.getElementById('home')!;
    const info = document.querySelector('button')!;
    info.focus();

    // Pushed over: the home page hides, the new page's code is still on its way.
    home.setAttribute('aria-hidden', 'true');
    moveFocusWithStack(['home'], ['home', 'gallery'], () => false);
    jest.advanceTimersByTime(40);
    // Back before it came: focus returns to Info, where it was left.
    home.removeAttribute('aria-hidden');
    moveFocusWithStack(['home', 'gallery'], ['home'], () => false);
    jest.advanceTimersByTime(40);
    expect(document.activeElement).toBe(info);

    // The first search would have gone on polling and moved focus to the heading.
    jest.advanceTimersByTime(4000);
    expect(document.activeElement).toBe(info);
  });
});
