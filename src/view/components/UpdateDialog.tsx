import { useSyncExternalStore } from 'react';

import {
  forcedUpdateText,
  optionalUpdateText,
  type UpdatePrompts,
  updatePrompts,
  updateTitle,
} from '../../update/updatePrompt';
import { textColors } from '../ui/colors';
import { NoticeDialog, type NoticeAction } from './NoticeDialog';

const firstButtonColour = textColors.danger;

/**
 * Draws the version checks' update prompt over every screen. Mount it once inside the Paper
 * provider. Only its buttons close it; the back key closes the optional form only.
 */
export function UpdateDialogHost({ prompts = updatePrompts }: { prompts?: UpdatePrompts }) {
  const prompt = useSyncExternalStore(prompts.subscribe, prompts.getCurrent, prompts.getCurrent);
  const actions: NoticeAction[] = [];
  if (prompt?.first) {
    actions.push({ ...prompt.first, color: firstButtonColour, bold: true });
  }
  actions.push({ label: '立即更新', onPress: () => prompt?.onUpdate() });
  return (
    <NoticeDialog
      visible={prompt !== null}
      title={updateTitle}
      content={prompt?.isMust ? forcedUpdateText : optionalUpdateText}
      actions={actions}
      onDismiss={() => {
        if (prompt && !prompt.isMust) prompt.first?.onPress();
      }}
    />
  );
}
