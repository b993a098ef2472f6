/** What a key pressed on one of `count` tabs does: move the focus to a tab, or select this one. */
export type TabKeyAction = { focus: number } | 'select' | null;

/**
 * The keys of a tab list: the arrows move the focus to the tab before or after (wrapping round),
 * Home and End to the first and last, and Space selects the tab that has the focus. Selection
 * stays on Space (and Enter, which every pressable answers), as each selected tab is built anew.
 */
export function tabKeyAction(key: string, index: number, count: number): TabKeyAction {
  switch (key) {
    case 'ArrowRight':
      return { focus: (index + 1) % count };
    case 'ArrowLeft':
      return { focus: (index - 1 + count) % count };
    case 'Home':
      return { focus: 0 };
    case 'End':
      return { focus: count - 1 };
    case ' ':
    case 'Spacebar':
      return 'select';
    default:
      return null;
  }
}

export type TabKeyEvent = {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
};

/**
 * Answers a key pressed on tab `index` of `count`. React Native's types have no `onKeyDown`; the
 * web target's pressables take it, phones ignore it.
 */
export function handleTabKey(
  event: TabKeyEvent,
  index: number,
  count: number,
  handlers: { focus: (index: number) => void; select: (index: number) => void },
): void {
  const action = tabKeyAction(event.nativeEvent?.key ?? event.key ?? '', index, count);
  if (action === null) return;
  event.preventDefault?.();
  if (action === 'select') handlers.select(index);
  else handlers.focus(action.focus);
}
