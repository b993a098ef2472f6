/*
 * Checks the keys of a tab list in two steps: first the plain function that maps a key and a tab
 * to an action, then the handler that carries that action out.
 */
import { handleTabKey, tabKeyAction } from './tabKeys';

describe('the keys of a tab list of three', () => {
  it.each([
    ['ArrowRight', 0, { focus: 1 }],
    ['ArrowRight', 2, { focus: 0 }],
    ['ArrowLeft', 0, { focus: 2 }],
    ['ArrowLeft', 2, { focus: 1 }],
    ['Home', 2, { focus: 0 }],
    ['End', 0, { focus: 2 }],
    [' ', 1, 'select'],
    ['a', 1, null],
    ['Tab', 1, null],
  ])('%s on tab %i', (key, index, action) => {
    expect(tabKeyAction(key, index, 3)).toEqual(action);
  });

  it('hands the action to its handlers and keeps the key from scrolling the page', () => {
    const focus = jest.fn();
    const select = jest.fn();
    const onKeyDown = (event: object) => handleTabKey(event, 1, 3, { focus, select });
    const preventDefault = jest.fn();
    // The key is found at the top level or under `nativeEvent`. From tab 1 of 3, ArrowRight
    // focuses (1 + 1) % 3 = 2. 'x' has no action, so two of the three events are prevented.
    onKeyDown({ key: ' ', preventDefault });
    onKeyDown({ nativeEvent: { key: 'ArrowRight' }, preventDefault });
    onKeyDown({ key: 'x', preventDefault });
    expect(select).toHaveBeenCalledWith(1);
    expect(focus).toHaveBeenCalledWith(2);
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });
});
