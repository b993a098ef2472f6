/*
 * Checks that the SMS switch starts on and follows two valueChange events, off and then on again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test-support/renderInApp';
import { SettingPage } from './SettingPage';

describe('SettingPage', () => {
  it('starts with the SMS switch on and flips it on each toggle', () => {
    renderInApp({
      screens: { '/home/settingPage': SettingPage },
      initialRoute: '/home/settingPage',
    });
    // A function rather than a stored element, so each read queries the screen again and sees the
    // props of the latest render.
    const toggle = () => screen.getByLabelText('是否短信提示消息');
    expect(screen.getByText('是否短信提示消息')).toBeTruthy();
    expect(toggle().props.value).toBe(true);
    fireEvent(toggle(), 'valueChange', false);
    expect(toggle().props.value).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    expect(toggle().props.value).toBe(true);
  });
});
