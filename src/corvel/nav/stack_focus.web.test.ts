import { moveFocusWithStack } from './stack_focus.web';

beforeEach(() => {
  jest.useFakeTimers();
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('focus following the stack', () => {
  it('a search for the pushed page ends with a newer navigation, and never takes focus from where back put it', () => {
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
