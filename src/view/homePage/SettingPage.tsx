/*
 * Draws the notices above one labelled row whose switch is driven by component state; nothing here
 * stores or sends the choice.
 */
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../theme';
import { ScreenNotices } from '../notices/ScreenNotices';

/**
 * Shared by the visible text and the switch's accessibility label, which keeps the two the same.
 */
const smsLabel = '是否短信提示消息';

/** Settings; the switch lives only as long as the screen is open. */
export function SettingPage() {
  // Starts on at each mount. The change handler flips the previous value and ignores the one the
  // switch reports, so the state simply alternates.
  const [smsNotices, setSmsNotices] = useState(true);
  return (
    <View style={styles.screen}>
      <ScreenNotices />
      <View style={styles.row}>
        <Text style={styles.label}>{smsLabel}</Text>
        <Switch
          accessibilityLabel={smsLabel}
          value={smsNotices}
          onValueChange={() => setSmsNotices((on) => !on)}
          // Material's colours: the firm's blue when on, greys when off.
          thumbColor={smsNotices ? colors.switchThumbOn : colors.switchThumbOff}
          trackColor={{ false: colors.switchTrackOff, true: colors.switchTrackOn }}
        />
      </View>
    </View>
  );
}

export default SettingPage;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  label: { fontSize: 16, color: colors.text },
});
