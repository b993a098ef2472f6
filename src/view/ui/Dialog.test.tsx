/*
 * Renders dialogs and action sheets and checks how they are named, hold the focus, close, stack
 * and hide what lies behind them. A layer does not hide itself: it calls its owner's onDismiss, so
 * small stateful components stand in as owners where a test needs a real closing. Escape and the
 * back key are pressed through two fakes, whose held and handlers lists also show how many layers
 * are registered. Tests that look at the content behind a layer render both inside one
 * OverlayHost, and must ask for hidden elements to find that content while a layer is up.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  render as renderScreen,
  screen,
} from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dialogFocus } from '../../platform/dialogFocus';
import type { dialogFocus as fakeDialogFocus } from '../../platform/dialogFocus/fake';
import { hardwareBack } from '../../platform/hardwareBack';
import type { hardwareBack as fakeHardwareBack } from '../../platform/hardwareBack/fake';
import { ActionSheet } from './ActionSheet';
import { Dialog } from './Dialog';
import { OverlayHost } from './Overlay';

/**
 * The cast changes nothing at run time; it gives access to the fake's own members, such as held
 * and pressEscape, which the real module's type need not have.
 */
const focus = dialogFocus as unknown as typeof fakeDialogFocus;
const back = hardwareBack as unknown as typeof fakeHardwareBack;

type Node = { type: unknown; props: Record<string, unknown> };
/**
 * Keeps host elements alone (a string type): component elements that pass role down would match as
 * well and count one dialog several times. An action sheet's card matches too, which the sheet
 * tests below use.
 */
const openDialogs = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.role === 'dialog',
  );

/**
 * Owns one dialog's open state. The labels derive from the title, so "甲" gives the opener "打开甲"
 * and the button "关闭甲", and two openers on a screen stay distinguishable.
 */
function Opener({ title, dismissOnTapOutside }: { title: string; dismissOnTapOutside?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>{`打开${title}`}</Text>
      </Pressable>
      <Dialog
        visible={open}
        title={title}
        message="内容"
        actions={[{ label: `关闭${title}`, onPress: () => setOpen(false) }]}
        onDismiss={() => setOpen(false)}
        dismissOnTapOutside={dismissOnTapOutside}
      />
    </>
  );
}

/**
 * The openers keep separate states, so both dialogs can be open at once. The option goes to the
 * first; the second keeps the dialog's default.
 */
function show(dismissOnTapOutside?: boolean) {
  render(
    <OverlayHost>
      <Opener title="甲" dismissOnTapOutside={dismissOnTapOutside} />
      <Opener title="乙" />
    </OverlayHost>,
  );
}

// The back-key fake is one object shared by the tests, so it starts each one afresh. The focus
// fake is not reset here: its counts rest on earlier dialogs letting go when unmounted.
beforeEach(() => back.reset());

describe('a dialog for the keyboard and assistive technology', () => {
  it('holds the focus while open, labelled by its title, and lets it go when closed', () => {
    show();
    expect(focus.held).toHaveLength(0);
    fireEvent.press(screen.getByText('打开甲'));
    expect(focus.held).toHaveLength(1);
    const dialog = openDialogs();
    expect(dialog).toHaveLength(1);
    expect(dialog[0].props['aria-modal']).toBe(true);
    expect(dialog[0].props.accessibilityViewIsModal).toBe(true);
    // A string is matched against the whole text, so this finds the title and neither "打开甲" nor
    // "关闭甲".
    const title = screen.getByText('甲');
    expect(dialog[0].props['aria-labelledby']).toBe(title.props.nativeID);
    // Without this, the comparison above would also pass if both ids were undefined.
    expect(title.props.nativeID).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭甲' }));
    expect(screen.queryByText('内容')).toBeNull();
    expect(focus.held).toHaveLength(0);
  });

  it('is named by its message when it has no title', () => {
    render(<Dialog visible message="链接" actions={[]} onDismiss={() => {}} />);
    const message = screen.getByText('链接');
    expect(message.props.nativeID).toBeTruthy();
    expect(openDialogs()[0].props['aria-labelledby']).toBe(message.props.nativeID);
    expect(message.props.selectable).toBe(true);
  });

  it('closes on Escape as on the back key, the top dialog first', () => {
    show();
    fireEvent.press(screen.getByText('打开甲'));
    // Behind the first dialog, hidden from the screen reader, as a program might still open one.
    fireEvent.press(screen.getByText('打开乙', { includeHiddenElements: true }));
    expect(focus.held).toHaveLength(2);
    act(() => focus.pressEscape());
    expect(screen.queryByText('乙')).toBeNull();
    expect(screen.getByText('甲')).toBeTruthy();
    // The void drops the boolean that press returns, since act expects its callback to return
    // nothing or a promise.
    act(() => void back.press());
    expect(screen.queryByText('甲')).toBeNull();
    expect(focus.held).toHaveLength(0);
    // Closed, it leaves the back key to the screens.
    expect(back.press()).toBe(false);
  });

  it('answers the screen reader’s escape gesture as the back key', () => {
    show();
    fireEvent.press(screen.getByText('打开甲'));
    act(() => (openDialogs()[0].props.onAccessibilityEscape as () => void)());
    expect(screen.queryByText('甲')).toBeNull();
  });

  it('keeps the back key from the screens even where it closes nothing', () => {
    const onDismiss = jest.fn();
    render(<Dialog visible title="强制" actions={[]} onDismiss={onDismiss} />);
    // True means that the press was consumed. No act is needed, as the mock onDismiss changes no
    // state; for the same reason the dialog is still there afterwards.
    expect(back.press()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('强制')).toBeTruthy();
  });

  it('opens once however often its opener is pressed', () => {
    show();
    fireEvent.press(screen.getByText('打开甲'));
    // The second press sets an already true state to true, so no second layer, focus hold or back
    // handler may appear.
    fireEvent.press(screen.getByText('打开甲', { includeHiddenElements: true }));
    expect(openDialogs()).toHaveLength(1);
    expect(focus.held).toHaveLength(1);
    expect(back.handlers).toHaveLength(1);
  });
});

describe('what a screen reader reaches while a layer is open', () => {
  // Looks among hidden elements too, so a text that is present but hidden gives false. A text that
  // is not rendered throws instead, which is why the closed sheet is checked with queryByText.
  const reachable = (text: string) =>
    !isHiddenFromAccessibility(screen.getByText(text, { includeHiddenElements: true }));

  // The sheet and the dialog are siblings with independent states, so opening the dialog leaves
  // the sheet open beneath it.
  function Screen() {
    const [sheet, setSheet] = useState(false);
    return (
      <>
        <Text>标签栏</Text>
        <Pressable accessibilityRole="button" onPress={() => setSheet(true)}>
          <Text>更多</Text>
        </Pressable>
        <ActionSheet
          visible={sheet}
          entries={[{ label: '编辑', onPress: () => {} }]}
          onDismiss={() => setSheet(false)}
        />
        <Opener title="甲" />
      </>
    );
  }

  it('is the top layer only, and the app again once the last layer closes', () => {
    // The sheet reads the safe area insets, which needs a provider; given initial metrics, the
    // provider draws its children at once instead of waiting for a native measurement.
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 20, left: 0, right: 0, bottom: 34 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost>
          <Screen />
        </OverlayHost>
      </SafeAreaProvider>,
    );
    expect(reachable('标签栏')).toBe(true);
    fireEvent.press(screen.getByText('更多'));
    expect(reachable('标签栏')).toBe(false);
    expect(reachable('编辑')).toBe(true);
    // A dialog over the sheet: the sheet goes behind it for the screen reader too.
    fireEvent.press(screen.getByText('打开甲', { includeHiddenElements: true }));
    expect(reachable('关闭甲')).toBe(true);
    expect(reachable('编辑')).toBe(false);
    expect(reachable('标签栏')).toBe(false);
    // The first press closes the dialog and uncovers the sheet; the second, below, closes the
    // sheet.
    act(() => void back.press());
    expect(reachable('编辑')).toBe(true);
    expect(reachable('标签栏')).toBe(false);
    act(() => void back.press());
    expect(screen.queryByText('编辑')).toBeNull();
    expect(reachable('标签栏')).toBe(true);
    expect(reachable('打开甲')).toBe(true);
  });

  it('hides the app from TalkBack and VoiceOver by their own props', () => {
    render(
      <OverlayHost>
        <Text>标签栏</Text>
        <Dialog visible title="退出登录" actions={[]} onDismiss={() => {}} />
      </OverlayHost>,
    );
    let behind = screen.getByText('标签栏', { includeHiddenElements: true }).parent;
    // Climbs to the nearest ancestor that sets the prop. If none does, behind ends as null and the
    // expectation fails.
    while (behind && behind.props.importantForAccessibility === undefined) behind = behind.parent;
    expect(behind?.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
  });
});

describe('a tap beside a dialog', () => {
  it.each([
    [true, 'closes the dialog'],
    [false, 'does nothing'],
  ])('with dismissOnTapOutside %s %s, and reaches nothing behind it', (dismiss) => {
    const behind = jest.fn();
    render(
      <OverlayHost>
        <Pressable accessibilityRole="button" onPress={behind}>
          <Text>背后</Text>
        </Pressable>
        <Opener title="甲" dismissOnTapOutside={dismiss} />
      </OverlayHost>,
    );
    fireEvent.press(screen.getByText('打开甲'));
    const backdrop = screen.getByTestId('dialog-backdrop');
    // Disabled or not, the backdrop is a control of its own over the screen: the touch ends there.
    expect(backdrop.props.accessibilityState).toMatchObject({ disabled: !dismiss });
    fireEvent.press(backdrop);
    // With true the message must be gone, so the comparison gives true; with false it must still
    // be there, giving false.
    expect(screen.queryByText('内容') === null).toBe(dismiss);
    expect(behind).not.toHaveBeenCalled();
  });
});

describe('a dialog button whose request is under way', () => {
  it('says it is busy, is disabled and does nothing when pressed', () => {
    const confirm = jest.fn();
    const { rerender } = render(
      <Dialog
        visible
        title="提示"
        actions={[{ label: '确认', onPress: confirm, busy: true }]}
        onDismiss={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: '确认' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button);
    expect(confirm).not.toHaveBeenCalled();

    rerender(
      <Dialog
        visible
        title="提示"
        actions={[{ label: '确认', onPress: confirm }]}
        onDismiss={() => {}}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    // One call in total: the press made while busy was neither carried out nor kept for later.
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('an action sheet', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 20, left: 0, right: 0, bottom: 34 },
  };
  // Shadows the imported render within this block. The body needs the alias renderScreen, since
  // render here would call itself.
  const render = (ui: React.ReactElement) =>
    renderScreen(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

  function Sheet({ onEntry }: { onEntry: (label: string) => void }) {
    const [open, setOpen] = useState(true);
    return (
      <ActionSheet
        visible={open}
        entries={['编辑', '删除'].map((label) => ({ label, onPress: () => onEntry(label) }))}
        onDismiss={() => setOpen(false)}
      />
    );
  }

  it('is a modal menu named "操作" whose entries close it before doing their work', () => {
    // One list records both callbacks, so it shows their order and not merely that each ran.
    const calls: string[] = [];
    render(
      <ActionSheet
        visible
        entries={['编辑', '删除'].map((label) => ({ label, onPress: () => calls.push(label) }))}
        onDismiss={() => calls.push('closed')}
      />,
    );
    const [sheet] = openDialogs();
    expect(sheet.props['aria-label']).toBe('操作');
    expect(sheet.props['aria-modal']).toBe(true);
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      '编辑',
      '删除',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: '删除' }));
    expect(calls).toEqual(['closed', '删除']);
  });

  // Each way to close is a function, so its query runs after the sheet has been rendered and not
  // while the table is built.
  it.each([
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['Escape', () => act(() => focus.pressEscape())],
    ['the back key', () => act(() => void back.press())],
  ])('closes on %s without doing anything', (_how, close) => {
    const onEntry = jest.fn();
    render(<Sheet onEntry={onEntry} />);
    expect(focus.held).toHaveLength(1);
    close();
    expect(openDialogs()).toHaveLength(0);
    expect(onEntry).not.toHaveBeenCalled();
  });
});
