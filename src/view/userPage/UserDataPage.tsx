/*
 * A form screen that creates an account when it is opened without route params and edits the
 * account it is given otherwise. The typed values, the error messages and the role list are held
 * in state, and the roles are fetched once the screen has mounted. Saving drops the focus, checks
 * the values and, if none fails, sends them to the add or the update call. The answer goes to
 * `saveAnswer`, with leaving the screen as its callback.
 */
import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { addUserApi, getRoleList, setUserApi } from '../../api/api';
import { type ApiResult, isFailure } from '../../api/answer';
import { textForm } from '../../api/json';
import { objectAt, type RoleRow, type UserRow } from '../../api/records';
import { useUserInfo } from '../../providers/UserInfo';
import { colors } from '../../theme';
import { AppBar } from '../../util/base/AppBar';
import { FormRow, TextFieldRow } from '../../util/base/FormRow';
import { SaveButton } from '../../util/base/SaveButton';
import { useBusy } from '../../util/base/useBusy';
import { mobileNumber, required, validate, type Check } from '../../util/base/validators';
import { Constant } from '../../util/Constant';
import type { ScreenProps } from '../../navigation/routeParams';
import { endsSession } from '../../util/Http';
import { textOf } from '../reportFailure';
import { saveAnswer } from '../admin/saveAnswer';
import { FocusClearingArea } from '../ui/FocusClearingArea';
import { passwordInputProps } from '../ui/PasswordField';

export const roleListFailedText = '角色列表加载失败';

/**
 * The keys shared by the values, the error messages and the checks, so an error is looked up under
 * the same name as the value it belongs to.
 */
type Field = 'name' | 'nick' | 'role' | 'password' | 'phone';
type Values = Record<Field, string>;

/** A role's value in the chooser: its id's text form, so that a 64-bit id survives. */
const roleValue = (role: RoleRow | undefined) => textForm(role?.id) ?? '';

/**
 * Takes the form's starting text from the row, or from nothing when creating. The role is reduced
 * to its id's text form, the same form the chooser's items use, so the current role can be matched
 * to an item. The password starts empty in both cases: it is not taken from the row.
 */
function initialValues(row: UserRow | undefined): Values {
  return {
    name: textOf(row?.name),
    nick: textOf(row?.nick),
    role: roleValue(objectAt(row, 'role')),
    password: '',
    phone: textOf(row?.phone),
  };
}

/**
 * The password is required only when creating. Editing draws no password row, so a rule for it
 * there would stop every save with a message that has no place to appear.
 */
const checks = (creating: boolean): Partial<Record<Field, Check>> => ({
  name: required('登录名不能为空'),
  nick: required('姓名不能为空'),
  role: required('角色不能为空'),
  ...(creating ? { password: required('密码不能为空') } : {}),
  phone: mobileNumber,
});

/** Creates an account in the signed-in user's unit, or edits the name, role and number of one. */
export function UserDataPage({
  navigation,
  route,
}: Pick<ScreenProps<'/userPage/userDataPage'>, 'navigation' | 'route'>) {
  const holder = useUserInfo();
  // Null params become undefined here, so the test below treats both as a new account.
  const row = route.params ?? undefined;
  const creating = row === undefined;

  // The initializer runs on the first render only: a later change of the route's row does not
  // overwrite what has been typed.
  const [values, setValues] = useState(() => initialValues(row));
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // Undefined until the roles arrive, and still so if loading fails; the chooser then offers just
  // its prompt.
  const [roles, setRoles] = useState<RoleRow[] | undefined>(undefined);
  const [busy, run] = useBusy();
  const nameField = useRef<TextInput>(null);
  const nickField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);

  useEffect(() => {
    let alive = true;
    // Roles are asked for by the signed-in user's unit, in a single request for the first page of
    // up to 999 rows.
    const unitId = textOf(holder.info?.userData?.unitId);
    void getRoleList({ unitId, pageNum: 1, pageSize: 999 }).then((answer) => {
      if (!alive) return;
      // A failure and an answer without rows both end as undefined and lead to the branch below.
      // An empty list is still a list: it is stored and shows no toast.
      const rows = isFailure(answer) ? undefined : answer.body?.rows;
      if (rows) {
        setRoles(rows);
      } else if (!(isFailure(answer) && endsSession(answer))) {
        // Without roles no account can pass the role check: say so rather than leave it empty.
        // A session that ended is being taken to the login screen, which says why.
        Constant.toastError(roleListFailedText, { position: 'bottom' });
      }
    });
    // An answer that comes after the screen is gone, or after the effect has started again for
    // another holder, is dropped: it neither sets state nor shows a toast.
    return () => {
      alive = false;
    };
  }, [holder]);

  // Returns the change handler for one field: `set('nick')('Li')` replaces `nick` and keeps the
  // other four. It builds on the latest state, not on the values of this render, so two changes in
  // quick succession do not undo each other. Error messages stay as they are until the next save.
  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  // When editing, the password field is not drawn and its ref stays null, hence the optional call.
  const _cleanFocus = () => {
    for (const field of [nameField, nickField, passwordField, phoneField]) field.current?.blur();
    Keyboard.dismiss();
  };

  const _reqToast = (answer: ApiResult) => saveAnswer(answer, () => navigation.goBack());

  const save = () =>
    void run(async () => {
      _cleanFocus();
      const failed = validate(checks(creating), values);
      // Set even when nothing failed, so that messages from an earlier attempt disappear before
      // the request goes out.
      setErrors(failed);
      if (Object.keys(failed).length > 0) return;
      const request = {
        name: values.name,
        password: values.password,
        nick: values.nick,
        role: values.role,
        phone: values.phone,
      };
      // Both calls get the same fields; the update adds the row's id exactly as it was received,
      // not its text form.
      _reqToast(
        creating ? await addUserApi(request) : await setUserApi({ ...request, id: row?.id }),
      );
    });

  // The login name can be typed only while creating; editing shows it locked and leaves out the
  // password row.
  return (
    <View style={styles.screen}>
      <AppBar title={creating ? '新建用户' : '编辑用户'} onBack={() => navigation.goBack()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <FocusClearingArea onClearFocus={_cleanFocus} style={styles.form}>
          <TextFieldRow
            label="登录名："
            error={errors.name}
            ref={nameField}
            hint="请输入登录名"
            value={values.name}
            onChangeText={set('name')}
            editable={creating}
          />
          <TextFieldRow
            label="姓名："
            error={errors.nick}
            ref={nickField}
            hint="请输入姓名"
            value={values.nick}
            onChangeText={set('nick')}
          />
          <FormRow label="角色：" error={errors.role}>
            <View style={[styles.chooser, errors.role ? styles.invalid : null]}>
              <Picker
                accessibilityLabel="角色"
                selectedValue={values.role}
                onValueChange={(value) => set('role')(String(value))}
                style={styles.picker}
                // The iOS wheel, cut down to a few lines of the form's type size.
                itemStyle={styles.wheelItem}
              >
                <Picker.Item label="请选择角色" value="" color={colors.textMuted} />
                {(roles ?? []).map((role) => (
                  <Picker.Item
                    key={roleValue(role)}
                    label={textOf(role.name)}
                    value={roleValue(role)}
                  />
                ))}
              </Picker>
            </View>
          </FormRow>
          {creating ? (
            <TextFieldRow
              label="密码："
              error={errors.password}
              ref={passwordField}
              hint="请输入密码"
              value={values.password}
              onChangeText={set('password')}
              {...passwordInputProps('new')}
            />
          ) : null}
          <TextFieldRow
            label="手机号："
            error={errors.phone}
            ref={phoneField}
            hint="请输入手机号"
            value={values.phone}
            onChangeText={set('phone')}
          />
          <SaveButton busy={busy} onPress={save} />
        </FocusClearingArea>
      </ScrollView>
    </View>
  );
}

export default UserDataPage;

/**
 * `invalid` follows `chooser` in the style list, so its border colour wins while the role has an
 * error.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  grow: { flexGrow: 1 },
  form: { flex: 1, paddingBottom: 32, cursor: 'auto' },
  chooser: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    justifyContent: 'center',
  },
  invalid: { borderColor: colors.fieldError },
  picker: { borderWidth: 0, minHeight: 42, backgroundColor: colors.transparent },
  wheelItem: { height: 88, fontSize: 15 },
});
