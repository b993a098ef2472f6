import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../theme';
import { Button } from '../ui/Button';

/**
 * Shown in place of a business page whose main document did not load, instead of the browser's
 * own error page (which offers no way back on an iPhone).
 */
export function PageFailedView({ onReload, onBack }: { onReload: () => void; onBack: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>页面加载失败</Text>
      <View style={styles.buttons}>
        <Button preset="filled" label="重新加载" onPress={onReload} />
        <Button preset="outlined" label="返回" onPress={onBack} />
      </View>
    </View>
  );
}

/**
 * A page address that can fail and be loaded again: `reload` mounts a fresh web view (`key`) on
 * the address that failed, which on every platform loads it anew.
 */
export function useReloadablePage(address: string) {
  const [state, setState] = useState({ source: address, attempt: 0, failed: false });
  return {
    source: state.source,
    key: String(state.attempt),
    failed: state.failed,
    onPageFailed: (url: string) => setState((s) => ({ ...s, source: url, failed: true })),
    reload: () => setState((s) => ({ ...s, attempt: s.attempt + 1, failed: false })),
  };
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: spacing.xxl,
  },
  text: { fontSize: fontSizes.bodyLarge, color: colors.textSecondary, marginBottom: spacing.xxl },
  buttons: { flexDirection: 'row', gap: spacing.lg },
});
