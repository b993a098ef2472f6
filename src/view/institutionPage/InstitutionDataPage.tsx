/*
 * Shows one form for three jobs, chosen by the edit type in the route parameters: 1 creates an
 * institution with its administrator, 2 edits the institution, 3 edits its administrator. A table
 * of field specs decides which rows appear, which can be changed and how they are checked. The
 * typed values live in one record holding all six fields, whatever the type. Saving clears the
 * focus, checks the rows shown, and only when none fails builds the request for the type, sends it
 * and hands the answer to saveAnswer.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { addBank, type ApiRoutine, setBank, setBankAdmin } from '../../api/api';
import type { ApiResult } from '../../api/answer';
import type { Json } from '../../api/json';
import { type InstitutionRow, objectAt } from '../../api/records';
import { colors } from '../../theme';
import { AppBar } from '../../util/base/AppBar';
import { TextFieldRow } from '../../util/base/FormRow';
import { SaveButton } from '../../util/base/SaveButton';
import { useBusy } from '../../util/base/useBusy';
import { mobileNumber, required, validate, type Check } from '../../util/base/validators';
import type { EditType, ScreenProps } from '../../navigation/routeParams';
import { textOf } from '../reportFailure';
import { institutionType } from '../InstitutionPage';
import { saveAnswer } from '../admin/saveAnswer';
import { FocusClearingArea } from '../ui/FocusClearingArea';
import { passwordInputProps } from '../ui/PasswordField';

type Field = 'name' | 'info' | 'adminName' | 'adminNick' | 'password' | 'phone';
type Values = Record<Field, string>;

/**
 * One row of the form as data: the page draws and checks rows from these entries, so a new field
 * also needs a place in Field, fieldOrder, the refs, the initial values and the request.
 */
type FieldSpec = {
  label: string;
  hint: string;
  check: Check;
  /** The edit types that show the row. */
  shownFor: EditType[];
  /** The edit types in which it can be changed (all that show it when absent). */
  editableFor?: EditType[];
  /**
   * Adds the input props for a new password to the row.
   */
  secure?: boolean;
};

const fieldSpecs: Record<Field, FieldSpec> = {
  name: {
    label: '机构名称：',
    hint: '请输入机构名称',
    check: required('机构名称不能为空'),
    shownFor: [1, 2],
  },
  info: {
    label: '机构信息：',
    hint: '请输入机构信息',
    check: required('机构信息不能为空'),
    shownFor: [1, 2],
  },
  adminName: {
    label: '管理员账号：',
    hint: '请输入管理员账号',
    check: required('管理员账号不能为空'),
    shownFor: [1, 3],
    editableFor: [1],
  },
  adminNick: {
    label: '管理员昵称：',
    hint: '请输入管理员昵称',
    check: required('管理员昵称不能为空'),
    shownFor: [1, 3],
  },
  password: {
    label: '管理员密码：',
    hint: '请输入密码',
    check: required('密码不能为空'),
    shownFor: [1, 3],
    secure: true,
  },
  phone: { label: '管理员手机：', hint: '请输入手机号', check: mobileNumber, shownFor: [1, 3] },
};

/**
 * The order of the rows on screen; a field left out here would be neither drawn nor checked.
 */
const fieldOrder: Field[] = ['name', 'info', 'adminName', 'adminNick', 'password', 'phone'];

type Arguments = InstitutionRow & { editType?: unknown };

/**
 * Accepts numeric text too: "3" gives 3. Anything else, such as a missing value (NaN) or 4, falls
 * back to 1, creation.
 */
function editTypeOf(args: Arguments | undefined): EditType {
  const type = Number(args?.editType);
  return type === 2 || type === 3 ? type : 1;
}

/**
 * Fills only the fields the edit type shows. A row opened with type 2 leaves the administrator
 * fields empty even if it carries an administrator; they are not checked or sent either.
 */
function initialValues(editType: EditType, args: Arguments | undefined): Values {
  const admin = objectAt(args, 'admin') ?? {};
  return {
    name: editType === 2 ? textOf(args?.name) : '',
    info: editType === 2 ? textOf(args?.info) : '',
    adminName: editType === 3 ? textOf(admin.name) : '',
    adminNick: editType === 3 ? textOf(admin.nick) : '',
    // Always typed in: an administrator edit sets a new password.
    password: '',
    phone: editType === 3 ? textOf(admin.phone) : '',
  };
}

/** The operation and the request map of a save, keys in the order the server documents them. */
export function saveRequest(
  editType: EditType,
  v: Values,
  id: Json | undefined,
): [ApiRoutine, Record<string, Json | undefined>] {
  // Each branch picks its fields by hand, so values of hidden rows do not reach the server.
  if (editType === 2) return [setBank, { id, name: v.name, info: v.info }];
  // Here the institution goes by unitId and the password by password, while creation calls it
  // adminPwd; the two maps are not interchangeable.
  if (editType === 3) {
    return [
      setBankAdmin,
      { unitId: id, adminNick: v.adminNick, password: v.password, adminPhone: v.phone },
    ];
  }
  return [
    addBank,
    {
      type: institutionType,
      name: v.name,
      info: v.info,
      adminName: v.adminName,
      adminNick: v.adminNick,
      adminPwd: v.password,
      adminPhone: v.phone,
    },
  ];
}

/** Creates an institution with its administrator, or edits its data or its administrator's. */
export function InstitutionDataPage({
  navigation,
  route,
}: Pick<ScreenProps<'/institutionPage/institutionDataPage'>, 'navigation' | 'route'>) {
  const args = route.params;
  // Worked out once on mount, together with the initial values, so a later render with other
  // parameters neither swaps the rows nor overwrites what was typed.
  const [editType] = useState(() => editTypeOf(args));
  const [values, setValues] = useState(() => initialValues(editType, args));
  // Holds a key just for fields that failed the last save; typing does not remove a message, the
  // next save does.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [busy, run] = useBusy();
  // One hook call per field, since hooks must run in the same order on every render, and the
  // number of shown rows differs by edit type.
  const nameField = useRef<TextInput>(null);
  const infoField = useRef<TextInput>(null);
  const adminNameField = useRef<TextInput>(null);
  const adminNickField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const refs = {
    name: nameField,
    info: infoField,
    adminName: adminNameField,
    adminNick: adminNickField,
    password: passwordField,
    phone: phoneField,
  };

  // Used both for drawing and for checking, so a check cannot fail on a row the user does not see.
  const shown = fieldOrder.filter((field) => fieldSpecs[field].shownFor.includes(editType));

  const _cleanFocus = () => {
    // Refs of rows not shown stay null, hence the optional call.
    for (const field of fieldOrder) refs[field].current?.blur();
    Keyboard.dismiss();
  };

  // Going back is passed as a callback, leaving saveAnswer to decide by the answer whether the
  // page closes.
  const _reqToast = (answer: ApiResult) => saveAnswer(answer, () => navigation.goBack());

  // Runs through useBusy, whose busy flag also feeds the save button; the promise is dropped
  // because a press handler has no use for it.
  const save = () =>
    void run(async () => {
      _cleanFocus();
      const checks = Object.fromEntries(shown.map((field) => [field, fieldSpecs[field].check]));
      const failed = validate<Field>(checks, values);
      // Set before the early return, so that a save with no failures also wipes the messages of
      // the previous attempt.
      setErrors(failed);
      if (Object.keys(failed).length > 0) return;
      const [routine, request] = saveRequest(editType, values, args?.id);
      _reqToast(await routine(request));
    });

  return (
    <View style={styles.screen}>
      <AppBar title={editType === 1 ? '新建机构' : '编辑'} onBack={() => navigation.goBack()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <FocusClearingArea onClearFocus={_cleanFocus} style={styles.form}>
          {shown.map((field) => {
            // A row without editableFor can be changed wherever it is shown. For type 3 the
            // account has editableFor [1] and is fixed, while the nickname falls back to [1, 3]
            // and is open.
            const spec = fieldSpecs[field];
            return (
              <TextFieldRow
                key={field}
                ref={refs[field]}
                label={spec.label}
                error={errors[field]}
                hint={spec.hint}
                value={values[field]}
                onChangeText={(text) => setValues((v) => ({ ...v, [field]: text }))}
                editable={(spec.editableFor ?? spec.shownFor).includes(editType)}
                {...(spec.secure ? passwordInputProps('new') : {})}
              />
            );
          })}
          <SaveButton busy={busy} onPress={save} />
        </FocusClearingArea>
      </ScrollView>
    </View>
  );
}

export default InstitutionDataPage;

/**
 * The grow style stretches the scroll content to at least the viewport, so the focus-clearing area
 * also covers the empty space below a short form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  grow: { flexGrow: 1 },
  form: { flex: 1, paddingBottom: 32, cursor: 'auto' },
});
