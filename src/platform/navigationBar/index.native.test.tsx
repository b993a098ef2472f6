/*
 * Tests the native navigation bar with expo-navigation-bar mocked and the platform taken from a
 * variable. One half checks the style asked of the system, the other what the backdrop renders for
 * a given bottom inset. On iOS both must do nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationBar } from './index.native';

// Jest lifts this call above the imports, so the module under test receives the mocked `setStyle`.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
const { setStyle } = jest.requireMock('expo-navigation-bar') as { setStyle: jest.Mock };

let os: string;
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

/**
 * Initial metrics make the insets known at the first render; otherwise the provider would wait for
 * a native measurement before showing its children.
 */
function renderWithInsets(bottom: number) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, left: 0, right: 0, bottom },
  };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <navigationBar.Backdrop />
    </SafeAreaProvider>,
  );
}

beforeEach(() => setStyle.mockClear());

describe('on Android', () => {
  beforeAll(() => {
    os = 'android';
  });

  it('asks for light keys', () => {
    navigationBar.applyDarkOverlayStyle();
    expect(setStyle).toHaveBeenCalledWith('light');
  });

  it("paints the bar's height black at the bottom", () => {
    renderWithInsets(48);
    const style = StyleSheet.flatten(screen.getByTestId('navigation-bar-backdrop').props.style);
    expect(style).toMatchObject({
      position: 'absolute',
      bottom: 0,
      height: 48,
      backgroundColor: '#000000',
    });
  });

  it('paints nothing without a bar', () => {
    renderWithInsets(0);
    expect(screen.queryByTestId('navigation-bar-backdrop')).toBeNull();
  });
});

it('leaves iOS alone: it has no such bar', () => {
  os = 'ios';
  navigationBar.applyDarkOverlayStyle();
  expect(setStyle).not.toHaveBeenCalled();
  // The inset is above zero here, so only the platform check can keep the backdrop away.
  renderWithInsets(34);
  expect(screen.queryByTestId('navigation-bar-backdrop')).toBeNull();
});
