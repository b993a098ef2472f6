import { useSyncExternalStore } from 'react';

import { colors } from '../../theme';
import {
  forcedUpdateText,
  optionalUpdateText,
  type UpdatePrompts,
  updatePrompts,
  updateTitle,
} from '../../util/updatePrompt';
import { Dialog, type DialogAction } from '../ui/Dialog';

/**
 * Draws the version checks' update prompt over every screen; mount it once, at the root. Only its
 * buttons close it; the back key closes the optional form only.
 */
export function UpdateDialogHost({ prompts = updatePrompts }: { prompts?: UpdatePrompts }) {
  const prompt = useSyncExternalStore(prompts.subscribe, prompts.getCurrent, prompts.getCurrent);
  const actions: DialogAction[] = [];
  if (prompt?.first) {
    actions.push({ ...prompt.first, color: colors.danger, bold: true });
  }
  actions.push({ label: '立即更新', onPress: () => prompt?.onUpdate() });
  return (
    <Dialog
      visible={prompt !== null}
      title={updateTitle}
      message={prompt?.isMust ? forcedUpdateText : optionalUpdateText}
      centredTitle
      actions={actions}
      onDismiss={() => {
        if (prompt && !prompt.isMust) prompt.first?.onPress();
      }}
    />
  );
}
