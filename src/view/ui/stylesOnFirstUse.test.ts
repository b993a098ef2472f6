/*
 * Checks that a style sheet is made lazily and once. Spies count the calls before and after the
 * first request, and a second request must return the very same object, not an equal one.
 */
import { StyleSheet } from 'react-native';

import { stylesOnFirstUse } from './stylesOnFirstUse';

describe('stylesOnFirstUse', () => {
  it('makes the sheet when first asked for, and only then, once', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    const define = jest.fn(() => ({ box: { padding: 4 } }));
    const sheet = stylesOnFirstUse(define);
    expect(define).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();

    const first = sheet();
    expect(first.box).toEqual(StyleSheet.flatten(first.box));
    expect(StyleSheet.flatten(first.box)).toEqual({ padding: 4 });
    expect(sheet()).toBe(first);
    expect(define).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });
});
