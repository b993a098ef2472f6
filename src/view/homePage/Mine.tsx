/*
 * Shows the signed-in user's details and the account actions. The details are copied from the
 * record once, when the tab is made, while the version is fetched after mounting and filled in
 * when it arrives. Most actions run straight from the press; logging out first opens a dialog, and
 * only its confirmation ends the session.
 */
import MaterialIcons from '../../icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { privacyPolicyUrl } from '../../config';
import { device } from '../../platform/device';
import { urlLauncher } from '../../platform/urlLauncher';
import { useUserInfo } from '../../providers/UserInfo';
import { colors } from '../../theme';
import { CheckAppVersion } from '../../util/CheckAppVersion';
import type { RouteParams } from '../../navigation/routeParams';
import { end } from '../../session/session';
import { h } from '../../util/ScreenUtil';
import { Dialog } from '../ui/Dialog';

/** Absent and null show as nothing; anything else as its text. */
function shown(value: unknown): string {
  // Null has to be caught first, because typeof null is 'object' and it would be shown as the text
  // "null". A number such as 13800000000 becomes its digits, and an object its JSON.
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The mine tab's "检查新版本": prompts when an update is due, else says the app is current. */
function checkForNewVersion(): void {
  void new CheckAppVersion().checkAppVersion();
}

/**
 * The value's accessibility label repeats the row's label, as in "账号 clerk", so it makes sense
 * when read alone. With an empty value the label and its space remain.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.row, { height: h(100), marginBottom: h(5) }]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A detail is also added to the button's accessible name. With centred set, neither detail nor
 * arrow is drawn, though a detail would still be in the name.
 */
type ActionRowProps = {
  label: string;
  onPress: () => void;
  /** Shown before the forward arrow. */
  detail?: string;
  /** A centred label without arrow. */
  centred?: boolean;
};

function ActionRow({ label, onPress, detail, centred }: ActionRowProps) {
  // Each row keeps its own pressed state, so touching one does not grey the others.
  const [pressed, setPressed] = useState(false);
  // The order of the styles matters, as later ones win: centred overrides the row's space-between,
  // and the last entry overrides the row's fixed background with the pressed or resting colour.
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds what the row shows, the version too.
      accessibilityLabel={detail !== undefined ? `${label} ${detail}` : label}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
      style={[
        styles.row,
        { height: h(100), marginBottom: h(15) },
        centred ? styles.centred : null,
        { backgroundColor: pressed ? colors.surfacePressed : colors.surface },
      ]}
    >
      <Text style={styles.label}>{label}</Text>
      {centred ? null : (
        <View style={styles.right}>
          {detail !== undefined ? <Text style={styles.label}>{detail}</Text> : null}
          <MaterialIcons name="arrow-forward-ios" size={20} color={colors.textMuted} aria-hidden />
        </View>
      )}
    </Pressable>
  );
}

/** The third tab: who is signed in, and the account's actions. */
export function Mine() {
  const holder = useUserInfo();
  const navigation = useNavigation<NavigationProp<RouteParams>>();
  // Empty until the version is known, so the row shows "v" alone in the meantime, and for good if
  // reading it fails.
  const [version, setVersion] = useState('');
  const [confirmingExit, setConfirmingExit] = useState(false);
  // The rows show the record as it was when the tab was made.
  const [user] = useState(() => holder.info?.userData?.toJson() ?? {});
  // The cast checks nothing and a record may lack a role, so its name is read with optional
  // chaining.
  const role = user.role as Record<string, unknown> | undefined;

  // Runs once per mount. A failed read is swallowed on purpose: the version is only informative
  // and the rest of the tab works without it.
  useEffect(() => {
    let alive = true;
    device
      .appVersion()
      .then(({ versionName, buildNumber }) => {
        // The tab may be gone by the time the answer comes; the cleanup clears alive, and the late
        // answer is dropped.
        if (!alive) return;
        setVersion(device.os === 'ios' ? `${versionName}.${buildNumber}` : versionName);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const clickPrivacyPolicy = () => {
    void urlLauncher.open(privacyPolicyUrl);
  };

  // Reached only from the dialog's confirm button. The dialog is closed first, then the session is
  // ended without waiting for the result, so nothing here may rely on it having finished.
  const logOut = () => {
    setConfirmingExit(false);
    void end({ kind: 'logout' });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingTop: h(20) }}>
      <InfoRow label="账号" value={shown(user.name)} />
      <InfoRow label="姓名" value={shown(user.nick)} />
      <InfoRow label="手机号" value={shown(user.phone)} />
      <InfoRow label="角色" value={shown(role?.name)} />
      <View style={{ height: h(100) }} />
      <ActionRow label="修改密码" onPress={() => navigation.navigate('/home/changePasswordPage')} />
      <ActionRow label="检查新版本" detail={`v${version}`} onPress={checkForNewVersion} />
      <ActionRow label="隐私政策" onPress={clickPrivacyPolicy} />
      <ActionRow label="退出登录" centred onPress={() => setConfirmingExit(true)} />
      <Dialog
        visible={confirmingExit}
        title="提示"
        message="确认出登录吗？"
        centredTitle
        actions={[
          { label: '取消', onPress: () => setConfirmingExit(false) },
          { label: '确认', onPress: logOut },
        ]}
        onDismiss={() => setConfirmingExit(false)}
      />
    </ScrollView>
  );
}

export default Mine;

/**
 * The surface colour in row is what the detail rows show; action rows set their own over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    backgroundColor: colors.surface,
  },
  centred: { justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.textMuted, fontSize: 15 },
  value: { color: colors.textSecondary, fontSize: 15 },
});
