import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { drawAhead } from './index.web';

/** The form under test: notes when its effect ends. */
function screenRecording(ended: string[]) {
  return function Form() {
    useEffect(() => () => void ended.push('effect ended'), []);
    return (
      <View testID="form">
        <Text>登 录</Text>
      </View>
    );
  };
}

/** The form in the slot the service gives it, withdrawn or not. */
function slot(Form: () => ReactElement, withdrawn: boolean, byReveal: boolean) {
  return (
    <drawAhead.Withdrawn withdrawn={withdrawn} byReveal={byReveal}>
      <Form />
    </drawAhead.Withdrawn>
  );
}

/** Whether anything around the form makes it transparent. */
function transparent(): boolean {
  for (let node = screen.getByTestId('form').parent; node; node = node.parent) {
    if (typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.opacity === 0) {
      return true;
    }
  }
  return false;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the screen a reveal replaces, in the browser', () => {
  it('is only made transparent by the reveal, and withdrawn with its effects after the paint', () => {
    const ended: string[] = [];
    const Form = screenRecording(ended);
    const view = render(slot(Form, false, false));
    expect(transparent()).toBe(false);

    view.rerender(slot(Form, true, true));
    // Still in place under the pointer, with its effects: nothing moves before the paint.
    expect(transparent()).toBe(true);
    expect(ended).toEqual([]);

    // The animation frame before the paint, then the task after it.
    act(() => jest.advanceTimersByTime(16));
    act(() => jest.runOnlyPendingTimers());
    expect(ended).toEqual(['effect ended']);
  });

  it('is hidden in the same update when a frame of its own takes its place', () => {
    const ended: string[] = [];
    const Form = screenRecording(ended);
    const view = render(slot(Form, false, false));
    view.rerender(slot(Form, true, false));
    expect(ended).toEqual(['effect ended']);
    expect(transparent()).toBe(false);
  });

  it('is hidden at once when a frame of its own follows the reveal before its paint', () => {
    const ended: string[] = [];
    const Form = screenRecording(ended);
    const view = render(slot(Form, true, true));
    expect(ended).toEqual([]);
    view.rerender(slot(Form, true, false));
    expect(ended).toEqual(['effect ended']);
  });
});
