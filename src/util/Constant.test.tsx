import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Constant, ToastHost } from './Constant';
import { toastQueue } from './toast/toastQueue';

const placementOf = () => StyleSheet.flatten(screen.getByTestId('toast-placement').props.style);
const boxOf = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderApp() {
  return render(
    <View style={{ flex: 1 }}>
      <Text>screen below</Text>
      <ToastHost />
    </View>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => toastQueue.clear());
  jest.useRealTimers();
});

describe('toast timing', () => {
  it('two toasts at once: the second shows when the first goes, 2 s later, and stays 2 s', () => {
    renderApp();
    act(() => {
      Constant.toastError('请求失败');
      Constant.toastSuccess('操作成功');
    });
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(screen.queryByText('操作成功')).toBeNull();
    advance(1999);
    expect(screen.getByText('请求失败')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('请求失败')).toBeNull();
    expect(screen.getByText('操作成功')).toBeTruthy();
    advance(1999);
    expect(screen.getByText('操作成功')).toBeTruthy();
    advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a toast requested before the host mounts shows once it does, for 2 s', () => {
    Constant.toastSuccess('早到的提示');
    jest.advanceTimersByTime(5000);
    renderApp();
    expect(screen.getByText('早到的提示')).toBeTruthy();
    advance(1999);
    expect(screen.getByText('早到的提示')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('早到的提示')).toBeNull();
  });
});

describe('toast placement', () => {
  const showAt = (position?: string) => {
    act(() => Constant.toastError('位置', position === undefined ? undefined : { position }));
    return placementOf();
  };

  it('no position and "bottom" give the same place', () => {
    renderApp();
    const withoutPosition = showAt();
    advance(2000);
    expect(showAt('bottom')).toEqual(withoutPosition);
    expect(withoutPosition).toEqual({
      position: 'absolute',
      bottom: 50,
      left: 24,
      right: 24,
      alignItems: 'center',
    });
  });

  it.each([
    ['top', { top: 100, left: 24, right: 24, alignItems: 'center' }],
    ['top_left', { top: 100, left: 24 }],
    ['top_right', { top: 100, right: 24 }],
    [
      'center',
      { top: 50, bottom: 50, left: 24, right: 24, alignItems: 'center', justifyContent: 'center' },
    ],
    ['center_left', { top: 50, bottom: 50, left: 24, justifyContent: 'center' }],
    ['center_right', { top: 50, bottom: 50, right: 24, justifyContent: 'center' }],
    ['bottom_left', { bottom: 50, left: 24 }],
    ['bottom_right', { bottom: 50, right: 24 }],
  ])('"%s" is placed by its edges', (position, expected) => {
    renderApp();
    expect(showAt(position)).toEqual({ position: 'absolute', ...expected });
  });

  it.each(['middle', 'TOP', '', 'toString', '__proto__'])(
    'unknown %p falls back to "bottom"',
    (p) => {
      renderApp();
      expect(showAt(p)).toEqual({
        position: 'absolute',
        bottom: 50,
        left: 24,
        right: 24,
        alignItems: 'center',
      });
    },
  );
});

describe('toast appearance', () => {
  it.each([
    ['toastError', '#F7ECEC', '#E47470', 'cancel'],
    ['toastSuccess', '#F2F9EC', '#7EBF50', 'check-circle'],
  ] as const)('%s: background, colour and icon', (kind, background, foreground, icon) => {
    renderApp();
    act(() => Constant[kind]('提示文字'));
    expect(boxOf()).toMatchObject({
      backgroundColor: background,
      borderRadius: 25,
      paddingHorizontal: 24,
      paddingVertical: 12,
      flexDirection: 'row',
    });
    expect(StyleSheet.flatten(screen.getByText('提示文字').props.style)).toEqual({
      color: foreground,
      flexShrink: 1,
    });
    const glyph = screen.UNSAFE_getByType(MaterialIcons);
    expect(glyph.props).toMatchObject({
      name: icon,
      color: foreground,
      style: { marginRight: 12 },
    });
  });

  it('the exit notice is white on black at alpha 127, without icon, at the bottom', () => {
    renderApp();
    act(() => Constant.toastNotice('再按一次退出程序'));
    expect(boxOf().backgroundColor).toBe('#0000007F');
    expect(StyleSheet.flatten(screen.getByText('再按一次退出程序').props.style).color).toBe(
      '#FFFFFF',
    );
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
    expect(placementOf()).toMatchObject({ bottom: 50, left: 24, right: 24 });
  });

  it('announces itself politely and lets touches through to the screen', () => {
    renderApp();
    act(() => Constant.toastError('网络错误'));
    const toast = screen.getByRole('alert', { name: '网络错误' });
    expect(toast.props.accessibilityLiveRegion).toBe('polite');
    expect(toast.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('toast-overlay').props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('toast-placement').props.pointerEvents).toBe('box-none');
    expect(screen.getByText('screen below')).toBeTruthy();
  });
});
