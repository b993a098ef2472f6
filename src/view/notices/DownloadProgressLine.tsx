import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import {
  downloadFailedText,
  downloadingText,
  type PackageProgress,
} from '../../update/packageProgress';
import { Button } from '../ui/Button';

export const retryText = '重新下载';
export const dismissText = '关闭';

type Props = {
  progress: PackageProgress;
  /** Offer "重新下载" and "关闭" after a failure (the update prompt has "立即更新" instead). */
  withActions?: boolean;
  onDismiss?: () => void;
  /** Drawn inside the update prompt, on its surface, instead of as a strip of its own. */
  embedded?: boolean;
};

/** "正在下载 N%" over a thin bar while the update package downloads; "下载失败" when it failed. */
export function DownloadProgressLine({
  progress,
  withActions = false,
  onDismiss,
  embedded = false,
}: Props) {
  const line = embedded ? styles.embedded : styles.line;
  if (progress.state === 'failed') {
    return (
      <View style={[line, styles.row]}>
        <Text style={[styles.text, styles.failed]}>{downloadFailedText}</Text>
        {withActions ? (
          <View style={styles.actions}>
            <Button label={retryText} onPress={progress.retry} />
            {onDismiss ? <Button label={dismissText} onPress={onDismiss} /> : null}
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View style={line}>
      <Text style={styles.text}>{downloadingText(progress.percent)}</Text>
      <View style={styles.track} aria-hidden>
        <View style={[styles.done, { width: `${progress.percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  embedded: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, lineHeight: 20, color: colors.onSurfaceVariant },
  failed: { color: colors.danger },
  track: {
    height: 3,
    marginTop: 4,
    borderRadius: 1.5,
    overflow: 'hidden',
    backgroundColor: colors.progressTrack,
  },
  done: { height: 3, backgroundColor: colors.primary },
});
