/**
 * @jest-environment jsdom
 */
import type { GestureResponderEvent } from 'react-native';

import { textEntry } from './index.web';

// The two b elements sit inside their contenteditable hosts, so a click on either is decided by
// walking up the tree: the first meets an editable ancestor, the second only one whose false value
// the selector excludes.
document.body.innerHTML = `
  <div id="area">
    <span id="label">用户名</span>
    <input id="input" />
    <textarea id="textarea"></textarea>
    <div contenteditable="true"><b id="inEditable">x</b></div>
    <div contenteditable="false"><b id="inLocked">x</b></div>
  </div>`;

/** The event a press handler gets for a click, as react-native-web hands it over. */
const clickOn = (id: string) => {
  const target = document.getElementById(id);
  // The target is given in both places; the code under test reads nativeEvent first and falls back
  // to the outer one.
  return { nativeEvent: { target }, target } as unknown as GestureResponderEvent;
};

describe('web textEntry.pressBeganInTextEntry', () => {
  it.each([
    ['input', true],
    ['textarea', true],
    ['inEditable', true],
    ['inLocked', false],
    ['label', false],
    ['area', false],
  ])('a click on #%s began in text entry: %s', (id, expected) => {
    expect(textEntry.pressBeganInTextEntry(clickOn(id))).toBe(expected);
  });

  it('answers false for a text node or no target at all', () => {
    // A text node has no closest method, so this case ends at the typeof check and never reaches
    // the selector.
    const text = document.getElementById('label')!.firstChild;
    const event = {
      nativeEvent: { target: text },
      target: text,
    } as unknown as GestureResponderEvent;
    expect(textEntry.pressBeganInTextEntry(event)).toBe(false);
    expect(textEntry.pressBeganInTextEntry({} as GestureResponderEvent)).toBe(false);
  });
});
