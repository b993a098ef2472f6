import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import { loginApi, succeeded } from '../api/api';
import { device } from '../platform/device';
import type { ScreenProps } from '../navigation/routeParams';
import { begin } from '../session/session';
import { colors } from '../theme';
import { CheckVersion } from '../util/CheckVersion';
import { Constant } from '../util/Constant';
import { unknownErrorText } from '../util/Http';
import { replaceStackWith } from '../util/RouterGlobalKey';
import { h, w } from '../util/ScreenUtil';
import { afterFirstPaint } from '../util/idle';
import { ScreenNotices } from './notices/ScreenNotices';
import { BusyIndicator } from './ui/BusyIndicator';
import { Dialog } from './ui/Dialog';
import { FieldIcon, TextField } from './ui/TextField';
import { FocusClearingArea } from './ui/FocusClearingArea';
import { PasswordField } from './ui/PasswordField';
import { pressedLook } from './ui/pressedLook';
import { reportFailure, textOf } from './reportFailure';
import { bindDownloadPort, isCompleted } from './bridge/downloadPort';

const logo = require('../../assets/images/logo.png');

/** Shown when the server accepted the sign-in but its user record cannot be read. */
export const unreadableLoginText = '登录信息有误,请稍后重试!';

/** How long after the screen opens the reason for landing here is shown. */
const TIPS_DELAY_MS = 200;

// The first login screen is drawn before the navigator exists: it reads its route alone.
type Props = Pick<ScreenProps<'/loginPage'>, 'route'>;

/** The login-time update check: it prompts whenever the manifest arrives, typing or not. */
function startLoginVersionCheck(): CheckVersion {
  const checker = new CheckVersion();
  void checker.check();
  return checker;
}

function modelNameOrNone(): Promise<string> {
  return device.modelName().catch(() => '');
}

/**
 * Sends the credentials and, when the server accepts them, begins the session with the answer.
 * Answers whether the user is now signed in; every refusal has been reported by then.
 */
async function signIn(
  name: string,
  pwd: string,
  knownSource: string | undefined,
): Promise<boolean> {
  const source = knownSource ?? (await modelNameOrNone());
  const answer = await loginApi({ name, pwd, source });
  if (!succeeded(answer)) {
    reportFailure(answer, { explainEmpty: true });
    return false;
  }
  const outcome = await begin(answer);
  if (outcome === 'unreadable') Constant.toastError(unreadableLoginText);
  else if (outcome === 'notStored') Constant.toastError(unknownErrorText);
  return outcome === 'begun';
}

export function LoginPage({ route }: Props) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Looked up when the screen opens, so that a press sends the request without waiting for it.
  const [modelName, setModelName] = useState<string | undefined>(undefined);
  // The reason this screen was opened with (a lost sign-in), shown once in its life.
  const [tips, setTips] = useState<string | null>(null);
  const [tipsShown, setTipsShown] = useState(false);
  // Busy from the press until the sign-in has an answer; a press while busy sends nothing.
  const [busy, setBusy] = useState(false);
  const accountField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);

  useEffect(() => {
    let alive = true;
    void modelNameOrNone().then((name) => {
      if (alive) setModelName(name);
    });
    return () => {
      alive = false;
    };
  }, []);

  const params = route.params;
  useEffect(() => {
    if (params === undefined || tipsShown) return undefined;
    const timer = setTimeout(() => {
      setTipsShown(true);
      setTips(textOf(params.errorText));
    }, TIPS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [params, tipsShown]);

  // The login-time update check, asked for once the screen is shown (its manifest request must not
  // hold the first paint back), and the download port while this screen holds it: any download
  // that completes meanwhile is taken to be the update package the check queued.
  useEffect(() => {
    let versionCheck: CheckVersion | null = null;
    const cancel = afterFirstPaint(() => {
      versionCheck = startLoginVersionCheck();
    });
    const unbind = bindDownloadPort((update) => {
      if (isCompleted(update)) void versionCheck?.openPackage();
    });
    return () => {
      cancel();
      unbind();
      versionCheck?.dispose();
    };
  }, []);

  const clearFocus = () => {
    passwordField.current?.blur();
    accountField.current?.blur();
    Keyboard.dismiss();
  };

  const onLoginPress = () => {
    if (busy) {
      clearFocus();
      return;
    }
    // The request is on its way before the keyboard is put away and the busy button is drawn.
    const attempt = signIn(account, password, modelName);
    clearFocus();
    // An urgent update, not a transition: it is drawn as soon as this press's work is done, so a
    // second press already finds the button busy. (An async transition would also hold back every
    // other transition of the app until the server answers.)
    setBusy(true);
    attempt.then(
      (signedIn) => {
        if (signedIn) replaceStackWith('/home');
        else setBusy(false);
      },
      // Every refusal has been told already; whatever else went wrong leaves the form usable.
      () => setBusy(false),
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenNotices atTop />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <FocusClearingArea
          onClearFocus={clearFocus}
          style={[styles.backdrop, { paddingTop: h(100) }]}
        >
          {/* The logo's box is 260 × 260 units, scaled to fit: the square picture is drawn at
              its own shape in the middle of it, as "contain" shows it, and not stretched. */}
          <View style={[styles.logoBox, { width: w(260), height: h(260) }]}>
            <Image
              source={logo}
              resizeMode="contain"
              style={{ width: Math.min(w(260), h(260)), height: Math.min(w(260), h(260)) }}
            />
          </View>
          <View style={styles.fields}>
            <TextField
              ref={accountField}
              style={styles.field}
              label="用户名"
              placeholder="请输入用户名"
              accessibilityLabel="用户名"
              value={account}
              onChangeText={setAccount}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              keyboardType="default"
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              left={<FieldIcon icon="person" />}
              right={
                account.length > 0 ? (
                  <FieldIcon
                    icon="clear"
                    accessibilityLabel="清除用户名"
                    onPress={() => setAccount('')}
                  />
                ) : undefined
              }
            />
            <PasswordField
              ref={passwordField}
              purpose="current"
              lockIcon
              revealable
              style={styles.field}
              label="密码"
              placeholder="请输入密码"
              accessibilityLabel="密码"
              value={password}
              onChangeText={setPassword}
              returnKeyType="go"
              onSubmitEditing={onLoginPress}
            />
          </View>
          <SignInButton busy={busy} onPress={onLoginPress} />
        </FocusClearingArea>
      </ScrollView>
      <Dialog
        visible={tips !== null}
        title="提示"
        message={tips ?? ''}
        centredTitle
        centredActions
        actions={[
          { label: '确定', onPress: () => setTips(null), color: colors.danger, bold: true },
        ]}
        onDismiss={() => setTips(null)}
      />
    </View>
  );
}

export default LoginPage;

/** "登 录", busy while the server is asked. */
function SignInButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="登 录"
      aria-busy={busy}
      onPress={onPress}
      style={pressedLook([styles.button, { width: w(400), marginTop: h(20) }])}
    >
      {busy ? <BusyIndicator /> : <Text style={styles.buttonText}>登 录</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flexGrow: 1 },
  // Sizes from the design canvas are computed at render time, after the scaler has read the screen.
  backdrop: { flexGrow: 1, alignItems: 'center', cursor: 'auto' },
  fields: { alignSelf: 'stretch', paddingHorizontal: 20 },
  field: { backgroundColor: colors.transparent },
  button: {
    cursor: 'pointer',
    height: 44,
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onPrimary, fontWeight: 'bold', fontSize: 16 },
});
