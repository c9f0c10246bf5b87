/*
 * Checks refocusPageStart against a small page in jsdom: focus goes to the heading only once the
 * focused control has left the document, and a focus move made in between ends the search.
 */
import { refocusPageStart } from './stack_focus.web';

beforeEach(() => {
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  document.body.innerHTML =
    '<main><a href="/">Casa</a><h1>Attività</h1><button id="retry">Riprova</button><button id="other">Altro</button></main>';
});

/** Mutation observers hear of a change in a microtask queued before this one. */
const observed = () => Promise.resolve();

describe('focus after a vanished control', () => {
  it('waits for the pressed control to go, then takes the page’s heading rather than a control', async () => {
    const retry = document.getElementById('retry')!;
    retry.focus();
    refocusPageStart();
    // Nothing in the page has changed yet, and the first attempt gave nothing because the focused
    // button is still connected.
    await observed();
    expect(document.activeElement).toBe(retry);

    retry.remove();
    await observed();
    expect(document.activeElement).toBe(document.querySelector('h1'));
  });

  it('leaves focus where the visitor put it meanwhile', async () => {
    const retry = document.getElementById('retry')!;
    retry.focus();
    refocusPageStart();
    const other = document.getElementById('other')!;
    other.focus();
    retry.remove();
    other.remove();
    await observed();
    // Removing the second button drops focus to the body, yet the heading does not take it:
    // focusing that button had already stopped the search.
    expect(document.activeElement).toBe(document.body);
  });
});
