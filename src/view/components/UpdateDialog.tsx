import { useSyncExternalStore } from 'react';

import {
  forcedUpdateText,
  optionalUpdateText,
  type UpdatePrompts,
  updatePrompts,
  updateTitle,
} from '../../util/updatePrompt';
import { packageProgress, type PackageProgressStore } from '../../util/packageProgress';
import { Announced } from '../notices/Announced';
import { DownloadProgressLine } from '../notices/DownloadProgressLine';
import { usePackageProgress } from '../notices/useNotices';
import { textColors } from '../ui/colors';
import { NoticeDialog, type NoticeAction } from './NoticeDialog';

const firstButtonColour = textColors.danger;

/**
 * Draws the version checks' update prompt over every screen. Mount it once inside the Paper
 * provider. Only its buttons close it; the back key closes the optional form only. It stays up
 * while the package downloads, and shows how far the download has come ("立即更新" tries again
 * after a failure).
 */
export function UpdateDialogHost({
  prompts = updatePrompts,
  progressStore = packageProgress,
}: {
  prompts?: UpdatePrompts;
  progressStore?: PackageProgressStore;
}) {
  const prompt = useSyncExternalStore(prompts.subscribe, prompts.getCurrent, prompts.getCurrent);
  const progress = usePackageProgress(progressStore);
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
    >
      <Announced>
        {progress ? <DownloadProgressLine progress={progress} embedded /> : null}
      </Announced>
    </NoticeDialog>
  );
}
