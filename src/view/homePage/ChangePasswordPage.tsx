/*
 * Draws a form with a new password and a numeric code, and runs its two requests. A tap on the
 * send button locks it, starts a countdown and asks for a code; the body of an accepted answer
 * stays in a ref and goes back with the typed code and the password on confirming. Refs decide
 * whether a handler may run, since they change at once, while the state beside them drives only
 * what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import { changePassword, getChangePasswordCode, succeeded } from '../../api/api';
import { colors } from '../../theme';
import { Constant } from '../../util/Constant';
import { ScreenNotices } from '../notices/ScreenNotices';
import { reportFailure, textOf } from '../reportFailure';
import { BusyIndicator } from '../ui/BusyIndicator';
import { FocusClearingArea } from '../ui/FocusClearingArea';
import { PasswordField } from '../ui/PasswordField';
import { TextField } from '../ui/TextField';
import { pressedLook } from '../ui/pressedLook';
import { debugLog } from '../../util/debugLog';

export const sendCodeText = '发送验证码';
/** Seconds the send button stays locked after a code request. */
export const COUNTDOWN_SECONDS = 60;

/** A new password set with a verification code that the server sends to the user. */
export function ChangePasswordPage() {
  const [sendEnabled, setSendEnabled] = useState(true);
  const [sendText, setSendText] = useState(sendCodeText);
  const [newPassword, setNewPassword] = useState('');
  const [code, setCode] = useState('');
  // Twin of `sendEnabled` for the handlers: a second tap before the next render would still read
  // the old state, but already sees the ref changed.
  const sendEnabledRef = useRef(true);
  const [confirming, setConfirming] = useState(false);
  const confirmingRef = useRef(false);
  // Kept in a ref because the interval callback outlives the render that made it and would
  // otherwise count down from a captured value.
  const countdown = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The body of the last successful code request, sent back with the change. */
  const changeToken = useRef('');
  // Lets a request that ends after the page is left skip its state updates.
  const mounted = useRef(true);
  const passwordField = useRef<NativeTextInput>(null);
  const codeField = useRef<NativeTextInput>(null);

  useEffect(() => {
    // Set again here, not only in `useRef`: when React runs the effect a second time on the same
    // component, the cleanup has already left the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const initTimer = () => {
    // The first tick comes after a second, so the locked button keeps its idle label until it
    // turns to 重新发送(59). Tick 59 shows 1, and tick 60 reaches 0 and takes the branch below.
    timer.current = setInterval(() => {
      countdown.current -= 1;
      if (countdown.current !== 0) {
        setSendText(`重新发送(${countdown.current})`);
        return;
      }
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      sendEnabledRef.current = true;
      // Refilled for the next lock; otherwise the next countdown would go on from 0 to -1 and
      // never meet the zero test.
      countdown.current = COUNTDOWN_SECONDS;
      setSendEnabled(true);
      setSendText(sendCodeText);
    }, 1000);
  };

  const buttonClickListen = () => {
    // Returns while a countdown runs, so no second interval can start, overwrite `timer` and leave
    // the first one without a handle to clear it.
    if (!sendEnabledRef.current) return;
    sendEnabledRef.current = false;
    setSendEnabled(false);
    initTimer();
  };

  const clearFocus = () => {
    passwordField.current?.blur();
    codeField.current?.blur();
    Keyboard.dismiss();
  };

  const onSendPress = async () => {
    if (!sendEnabledRef.current) return;
    // Locks before the request is awaited, so taps during the wait send nothing. The countdown
    // does not depend on the answer: a refused request leaves the button locked for the full count
    // too.
    buttonClickListen();
    const answer = await getChangePasswordCode({});
    const passed = succeeded(answer);
    // The body is the change token: only the outcome goes to the console.
    debugLog('change-password code request', passed ? 'accepted' : 'refused');
    // A refused request leaves the token of an earlier accepted one in place.
    if (passed) changeToken.current = textOf(answer.body);
    else reportFailure(answer, { explainEmpty: true });
  };

  const onConfirmPress = async () => {
    if (code === '' || confirmingRef.current) return;
    buttonClickListen();
    clearFocus();
    // One change at a time: a second tap would spend the code again and be refused.
    confirmingRef.current = true;
    // The ref blocks a second run; this state only swaps the button's text for the busy indicator.
    setConfirming(true);
    try {
      const answer = await changePassword({
        code: changeToken.current,
        vcode: code,
        newPwd: newPassword,
      });
      if (succeeded(answer)) {
        Constant.toastSuccess('修改成功');
        // With the code emptied, another tap on confirm stops at the first check until new digits
        // are typed. The password field keeps its text.
        if (mounted.current) setCode('');
      } else {
        reportFailure(answer, { explainEmpty: true });
      }
    } finally {
      // In `finally`, so that a request that throws also releases the lock; otherwise the confirm
      // button would do nothing until the page is opened again.
      confirmingRef.current = false;
      if (mounted.current) setConfirming(false);
    }
  };

  return (
    <FocusClearingArea onClearFocus={clearFocus} style={styles.screen}>
      <ScreenNotices />
      <View style={styles.panel}>
        <PasswordField
          ref={passwordField}
          purpose="new"
          style={styles.field}
          label="新密码"
          placeholder="请输入新密码"
          accessibilityLabel="新密码"
          value={newPassword}
          onChangeText={setNewPassword}
          returnKeyType="next"
          onSubmitEditing={() => codeField.current?.focus()}
        />
        <View style={styles.codeRow}>
          <TextField
            ref={codeField}
            style={styles.field}
            contentStyle={styles.codeContent}
            label="验证码"
            placeholder="请输入验证码"
            accessibilityLabel="验证码"
            value={code}
            onChangeText={(text) => setCode(text.replace(/[^0-9]/g, ''))}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="done"
            onSubmitEditing={() => void onConfirmPress()}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={sendText}
            aria-disabled={!sendEnabled}
            disabled={!sendEnabled}
            onPress={() => void onSendPress()}
            style={pressedLook(styles.send)}
          >
            <View style={[styles.sendPill, sendEnabled ? styles.sendEnabled : styles.sendLocked]}>
              <Text
                style={[
                  styles.sendText,
                  sendEnabled ? styles.sendTextEnabled : styles.sendTextLocked,
                ]}
              >
                {sendText}
              </Text>
            </View>
          </Pressable>
        </View>
        <View style={{ height: 15 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确 认"
          aria-busy={confirming}
          onPress={() => void onConfirmPress()}
          style={pressedLook(styles.confirm)}
        >
          {confirming ? <BusyIndicator /> : <Text style={styles.confirmText}>确 认</Text>}
        </Pressable>
      </View>
    </FocusClearingArea>
  );
}

export default ChangePasswordPage;

/**
 * The send button is centred by placing its top at half the row's height and pulling it up 22,
 * half of its own 44. Its width of 125 plus the 4 at the right takes 129, so the field's right
 * padding of 135 keeps typed digits 6 clear of it. Change these numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, cursor: 'auto' },
  panel: { backgroundColor: colors.surface, paddingHorizontal: 10 },
  field: { backgroundColor: colors.transparent },
  codeRow: { justifyContent: 'center' },
  // The send button sits inside the field, at its right end.
  codeContent: { paddingRight: 135 },
  // The pill is 32 high; the button around it is 44 high for the finger.
  send: {
    position: 'absolute',
    right: 4,
    top: '50%',
    marginTop: -22,
    width: 125,
    height: 44,
    justifyContent: 'center',
  },
  sendPill: { height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  sendEnabled: { backgroundColor: colors.accent },
  sendLocked: { backgroundColor: colors.disabledFill },
  sendText: { fontSize: 15 },
  sendTextEnabled: { color: colors.onPrimary },
  sendTextLocked: { color: colors.disabledText },
  confirm: {
    height: 44,
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colors.onPrimary, fontSize: 16 },
});
