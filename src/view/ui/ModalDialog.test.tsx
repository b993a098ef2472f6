/*
 * Takes NoticeDialog through opening, naming, holding the focus and closing, with each dialog's
 * visibility kept by an Opener. Two openers under one OverlayHost allow two dialogs at once, which
 * shows which of them a key reaches. Nothing here resets the fakes between tests, so the counts of
 * held focus rely on each test closing what it opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { dialogFocus } from '../../platform/dialogFocus';
import type { dialogFocus as fakeDialogFocus } from '../../platform/dialogFocus/fake';
import { hardwareBack } from '../../platform/hardwareBack';
import type { hardwareBack as fakeHardwareBack } from '../../platform/hardwareBack/fake';
import { NoticeDialog } from '../components/NoticeDialog';
import { OverlayHost } from './Overlay';

/**
 * The casts expose the fakes' own members to the type checker and do nothing at run time.
 */
const focus = dialogFocus as unknown as typeof fakeDialogFocus;
const back = hardwareBack as unknown as typeof fakeHardwareBack;

function Opener({ title }: { title: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>{`打开${title}`}</Text>
      </Pressable>
      <NoticeDialog
        visible={open}
        title={title}
        content="内容"
        actions={[{ label: `关闭${title}`, onPress: () => setOpen(false) }]}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}

function show() {
  render(
    <OverlayHost>
      <Opener title="甲" />
      <Opener title="乙" />
    </OverlayHost>,
  );
}

describe('a notice dialog for the keyboard and assistive technology', () => {
  it('holds the focus while open, labelled by its title, and lets it go when closed', () => {
    show();
    expect(focus.held).toHaveLength(0);
    fireEvent.press(screen.getByText('打开甲'));
    expect(focus.held).toHaveLength(1);
    // The string check keeps host elements only; components passing the same `role` down would
    // otherwise be counted too.
    const dialog = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props.role === 'dialog',
    );
    expect(dialog).toHaveLength(1);
    expect(dialog[0].props['aria-modal']).toBe(true);
    const title = screen.getByText('甲');
    expect(dialog[0].props['aria-labelledby']).toBe(title.props.nativeID);
    // Two undefined ids would also be equal, so the id must be shown to exist.
    expect(title.props.nativeID).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭甲' }));
    expect(screen.queryByText('内容')).toBeNull();
    expect(focus.held).toHaveLength(0);
  });

  it('closes on Escape as on the back key, the top dialog first', () => {
    show();
    fireEvent.press(screen.getByText('打开甲'));
    fireEvent.press(screen.getByText('打开乙'));
    // Both dialogs hold the focus, 乙 above 甲 as it was opened later. Escape must release just 乙,
    // and the back key then 甲, taking the count from two to zero.
    expect(focus.held).toHaveLength(2);
    act(() => focus.pressEscape());
    expect(screen.queryByText('乙')).toBeNull();
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => void back.press());
    expect(screen.queryByText('甲')).toBeNull();
    expect(focus.held).toHaveLength(0);
  });
});
