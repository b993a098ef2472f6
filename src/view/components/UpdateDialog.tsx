import { useSyncExternalStore } from 'react';

import { colors } from '../../theme';
import {
  forcedUpdateText,
  optionalUpdateText,
  type UpdatePrompts,
  updatePrompts,
  updateTitle,
} from '../../update/updatePrompt';
import { packageProgress, type PackageProgressStore } from '../../update/packageProgress';
import { Announced } from '../notices/Announced';
import { DownloadProgressLine } from '../notices/DownloadProgressLine';
import { usePackageProgress } from '../notices/useNotices';
import { Dialog, type DialogAction } from '../ui/Dialog';

/**
 * Draws the version checks' update prompt over every screen; mount it once, at the root. Only its
 * buttons close it; the back key closes the optional form only. It stays up while the package
 * downloads, and shows how far the download has come ("立即更新" tries again after a failure).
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
    >
      <Announced>
        {progress ? <DownloadProgressLine progress={progress} embedded /> : null}
      </Announced>
    </Dialog>
  );
}
