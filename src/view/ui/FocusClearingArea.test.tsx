/*
 * Checks that a press clears the focus unless it began in a text input. Both presses hit the same
 * child and differ only in the event passed, so the call count must go from zero to one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { textEntry } from '../../platform/textEntry/fake';
import { FocusClearingArea } from './FocusClearingArea';

describe('FocusClearingArea', () => {
  it('clears the focus for a tap beside the inputs, not for one into an input', () => {
    const onClearFocus = jest.fn();
    render(
      <FocusClearingArea onClearFocus={onClearFocus}>
        <Text>旁边</Text>
      </FocusClearingArea>,
    );
    fireEvent.press(screen.getByText('旁边'), textEntry.pressInTextEntry());
    expect(onClearFocus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('旁边'), {});
    expect(onClearFocus).toHaveBeenCalledTimes(1);
  });
});
