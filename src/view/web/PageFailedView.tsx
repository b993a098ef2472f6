import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

/**
 * Shown in place of a business page whose main document did not load, instead of the browser's
 * own error page (which offers no way back on an iPhone).
 */
export function PageFailedView({ onReload, onBack }: { onReload: () => void; onBack: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>页面加载失败</Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          onPress={onReload}
          accessibilityLabel="重新加载"
          contentStyle={styles.target}
        >
          重新加载
        </Button>
        <Button
          mode="outlined"
          onPress={onBack}
          accessibilityLabel="返回"
          contentStyle={styles.target}
        >
          返回
        </Button>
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
    backgroundColor: '#fff',
    padding: 24,
  },
  text: { fontSize: 16, color: '#616161', marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 16 },
  // A finger's target: Paper draws its buttons 40 high.
  target: { height: 44 },
});
