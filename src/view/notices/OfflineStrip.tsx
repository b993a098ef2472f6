import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

export const offlineText = '网络连接不可用';

/** Says that there is no connection; requests still fail with their own messages. */
export function OfflineStrip() {
  return (
    <View style={styles.strip}>
      <Text style={styles.text}>{offlineText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.toastErrorBackground,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: colors.toastError },
});
