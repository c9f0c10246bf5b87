/*
 * Runs `tabKeyAction` on a bar of four tabs, covering the wrap at both ends and the keys that must
 * give undefined, Enter among them.
 */
import { tabKeyAction } from './tab_keys';

describe('tab bar keys', () => {
  it.each([
    ['ArrowRight', 0, { focus: 1 }],
    ['ArrowRight', 3, { focus: 0 }],
    ['ArrowLeft', 2, { focus: 1 }],
    ['ArrowLeft', 0, { focus: 3 }],
    ['Home', 2, { focus: 0 }],
    ['End', 1, { focus: 3 }],
    [' ', 2, 'select'],
    ['Spacebar', 2, 'select'],
    ['Enter', 2, undefined],
    ['Tab', 2, undefined],
    ['a', 2, undefined],
  ])('%p on tab %p of four gives %p', (key, index, action) => {
    expect(tabKeyAction(key, index, 4)).toEqual(action);
  });
});
