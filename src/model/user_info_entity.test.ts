/*
 * Specifies how the signed-in user record is read from JSON and written back. The first group uses
 * a full login body and small wrapped fragments to fix key order, conversions, null against
 * left-out keys, and ownership of copied values. The second group generates arbitrary JSON for the
 * same fields and checks general properties. Most checks go through a whole read and write, so
 * they see the written form rather than the record's fields.
 */
import * as fc from 'fast-check';

import type { JsonMap } from './json/fields';
import {
  authCodeKeys,
  UserInfoBody,
  UserInfoBodyUserData,
  UserInfoBodyUserDataRole,
  UserInfoBodyUserDataUnit,
} from './user_info_entity';

/**
 * Builds a new object on each call, because the ownership test changes its source and must not
 * affect other tests. The ids mix numbers and texts on purpose, and only four permission codes are
 * present.
 */
function loginBody(): JsonMap {
  return {
    userData: {
      id: 42,
      name: 'bank',
      nick: '王五',
      unitId: 'u-2',
      unit: {
        id: 'u-2',
        name: '江南银行',
        info: '总行',
        adminId: '42',
        type: 2,
        admin: { id: 42, name: 'bank' },
        parentUnitId: 'u-1',
        parentUnit: { id: 'u-1', name: '岚衡评估', level: 3 },
        level: 2,
        status: 1,
      },
      roleId: 7,
      role: {
        id: 7,
        name: '银行管理员',
        authCodeList: { A002: [], A004: [], A007: ['G00702'], A012: [] },
        unitId: 'u-2',
        unit: null,
      },
      phone: 13800138000,
      status: 1,
    },
    token: 'tok-1',
  };
}

/**
 * These helpers nest: each wraps its fragment in the parent object, runs the full round trip from
 * the body down, and picks the same part out of the result. unitOf({ id: 12 }) therefore reads {
 * userData: { unit: { id: 12 } } } and returns the written unit.
 */
const read = (json: JsonMap) => new UserInfoBody().fromJson(json);
const written = (json: JsonMap) => read(json).toJson();
const userDataOf = (fields: JsonMap) => written({ userData: fields }).userData as JsonMap;
const unitOf = (fields: JsonMap) => userDataOf({ unit: fields }).unit as JsonMap;
const roleOf = (fields: JsonMap) => userDataOf({ role: fields }).role as JsonMap;
const codesOf = (codes: unknown) => roleOf({ authCodeList: codes }).authCodeList as JsonMap;

describe('reading and writing the signed-in user record', () => {
  it('writes every key in declaration order, children inline', () => {
    const json = written(loginBody());
    // Object.keys reports string keys such as these in insertion order, so comparing the arrays
    // checks the order of writing as well as the set of keys.
    expect(Object.keys(json)).toEqual(['userData', 'token']);
    const userData = json.userData as JsonMap;
    expect(Object.keys(userData)).toEqual([
      'id',
      'name',
      'nick',
      'unitId',
      'unit',
      'roleId',
      'role',
      'phone',
      'status',
    ]);
    expect(Object.keys(userData.unit as JsonMap)).toEqual([
      'id',
      'name',
      'info',
      'adminId',
      'type',
      'admin',
      'parentUnitId',
      'parentUnit',
      'level',
      'status',
    ]);
    const role = userData.role as JsonMap;
    expect(Object.keys(role)).toEqual(['id', 'name', 'authCodeList', 'unitId', 'unit']);
    // The input holds four codes, yet the full list is expected in its declared order, since codes
    // without a list are written as null.
    expect(Object.keys(role.authCodeList as JsonMap)).toEqual([...authCodeKeys]);
    // The user id went in as the number 42 and comes out as text, while the phone keeps the type
    // it was sent with.
    expect(userData).toMatchObject({ id: '42', roleId: 7, phone: 13800138000, status: 1 });
    expect(json.token).toBe('tok-1');
  });

  // Each row holds a function, so the mapping runs inside its own test and a throw fails that row
  // alone. Rows that use "in" check that a key is left out, which a comparison with undefined
  // could not tell from a key holding undefined.
  it.each<[string, () => unknown, unknown]>([
    ['a body without token writes "token": null', () => written({}).token, null],
    ['a missing token leaves the field unset', () => read({}).token, undefined],
    ['a user id of 42 reads as text', () => userDataOf({ id: 42 }).id, '42'],
    ['a user id of 1.5 reads as "1.5"', () => userDataOf({ id: 1.5 }).id, '1.5'],
    ['a boolean in a text field reads as its text', () => userDataOf({ nick: true }).nick, 'true'],
    ['a unit id of 12 reads as text', () => unitOf({ id: 12 }).id, '12'],
    ['a role id of 7 stays the integer 7', () => roleOf({ id: 7 }).id, 7],
    ['a role id of 7.9 is cut to 7', () => roleOf({ id: 7.9 }).id, 7],
    ['a negative fraction is cut toward zero', () => unitOf({ level: -2.7 }).level, -2],
    ['-0.5 is written as 0, not -0', () => Object.is(unitOf({ type: -0.5 }).type, 0), true],
    [
      'a text where an integer belongs is left unset',
      () => userDataOf({ roleId: '7' }).roleId,
      null,
    ],
    [
      'a boolean where an integer belongs is left unset',
      () => userDataOf({ status: true }).status,
      null,
    ],
    ['an object in a text field is left unset', () => userDataOf({ name: { a: 1 } }).name, null],
    [
      'a phone sent as a number is written back as that number',
      () => userDataOf({ phone: 13800138000 }).phone,
      13800138000,
    ],
    ['a phone sent as text stays text', () => userDataOf({ phone: '138' }).phone, '138'],
    [
      'an "any" object is kept as it came',
      () => unitOf({ admin: { a: [1, { b: null }] } }).admin,
      { a: [1, { b: null }] },
    ],
    ['a null "any" is written as null', () => roleOf({ unit: null }).unit, null],
    [
      'a unit that is not an object leaves the key out',
      () => 'unit' in userDataOf({ unit: 'x' }),
      false,
    ],
    ['a role that is an array leaves the key out', () => 'role' in userDataOf({ role: [] }), false],
    ['a permission list that is not an array is null', () => codesOf({ A002: 'A002' }).A002, null],
    [
      'permission elements become text, null stays',
      () => codesOf({ A007: ['G00702', 3, true, null] }).A007,
      ['G00702', '3', 'true', null],
    ],
    [
      'nested permission elements become their JSON text',
      () => codesOf({ A001: [{ x: 1 }, [2]] }).A001,
      ['{"x":1}', '[2]'],
    ],
    [
      'an authCodeList that is not an object leaves the key out',
      () => 'authCodeList' in roleOf({ authCodeList: [] }),
      false,
    ],
    ['codes other than the fourteen are ignored', () => 'A015' in codesOf({ A015: [] }), false],
    [
      'inherited names are not read as fields',
      () => userDataOf(Object.create({ id: 'x' })).id,
      null,
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  it('a role holding only A002 writes fourteen keys, thirteen null, and the set {A002}', () => {
    const codes = codesOf({ A002: ['G00201'] });
    // One code is held and the other thirteen are null, so a reader of this JSON sees every code
    // either way.
    expect(Object.keys(codes)).toHaveLength(14);
    expect(Object.keys(codes).filter((code) => codes[code] !== null)).toEqual(['A002']);
    // Here A002 has an empty list and still counts as held: what matters is that the list is
    // present, not that it has elements.
    const role = read({ userData: { role: { authCodeList: { A002: [] } } } }).userData!.role!;
    expect(role.authCodeList!.heldCodes()).toEqual(['A002']);
  });

  it('writing a user without unit leaves out the unit key but still writes unitId', () => {
    const userData = new UserInfoBodyUserData();
    // The record is filled directly, without reading JSON, so this checks the writing side alone.
    // unitId is a plain field and does not depend on the unit child being set.
    userData.unitId = 'u-1';
    const json = userData.toJson();
    expect(json).not.toHaveProperty('unit');
    expect(json.unitId).toBe('u-1');
    expect(new UserInfoBodyUserData().toJson()).toMatchObject({ unitId: null, id: null });
  });

  it('owns its "any" values: neither the source nor the written JSON aliases them', () => {
    const source = loginBody();
    const record = read(source);
    // Changes the nested source object after reading. If the record had kept a reference to it,
    // the new name would show up in the next check.
    ((source.userData as JsonMap).unit as { admin: JsonMap }).admin.name = 'changed';
    expect(record.userData!.unit!.admin).toEqual({ id: 42, name: 'bank' });
    const out = record.toJson();
    // The same check in the other direction: the written JSON is changed and the record must keep
    // its own value.
    ((out.userData as JsonMap).unit as { admin: JsonMap }).admin.name = 'changed';
    expect(record.userData!.unit!.admin).toEqual({ id: 42, name: 'bank' });
  });

  it('keeps a "__proto__" key inside an "any" value as a plain key', () => {
    // JSON.parse creates "__proto__" as an own key, whereas an object literal with that key would
    // set the prototype and leave nothing to copy.
    const admin = JSON.parse('{"__proto__": {"polluted": true}, "id": 1}');
    const kept = unitOf({ admin }).admin as JsonMap;
    // A plain assignment in the copy would have replaced its prototype. The text comparison below
    // also shows that the key itself survived, in its original place.
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(JSON.stringify(kept)).toBe('{"__proto__":{"polluted":true},"id":1}');
  });

  it('fills the record it is called on and returns it', () => {
    const unit = new UserInfoBodyUserDataUnit();
    // Returning the same instance is what allows the chained new ...().fromJson(...) calls used in
    // these tests.
    expect(unit.fromJson({ name: '江南银行' })).toBe(unit);
    expect(unit.name).toBe('江南银行');
    const role = new UserInfoBodyUserDataRole().fromJson({ name: 'r' });
    // authCodeList is not expected because an unset child leaves its key out, while unit is a
    // free-form value here and is written as null.
    expect(role.toJson()).toEqual({ id: null, name: 'r', unitId: null, unit: null });
  });
});

/** Only what a JSON encoder writes back as it is: no undefined, NaN, class instances. */
function isPlainJson(value: unknown): boolean {
  // Undefined and bigint values match none of these branches and are rejected by the typeof check
  // further down.
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainJson);
  // The prototype comparison rejects a child record that was placed in the output without being
  // converted by its own toJson.
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value as object).every(isPlainJson);
}

describe('the mapping for any JSON in any field', () => {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // Builds an arbitrary object in which each key may be missing. Named fields take any JSON value;
  // children take either a well-formed child or any JSON value, so both the deep paths and the
  // wrong-type paths are reached.
  const fields = (names: string[], children: Record<string, fc.Arbitrary<unknown>> = {}) =>
    fc.record(
      {
        ...Object.fromEntries(names.map((n) => [n, anyJson])),
        ...Object.fromEntries(
          Object.entries(children).map(([n, arb]) => [n, fc.oneof(arb, anyJson)]),
        ),
      },
      { requiredKeys: [] },
    );
  // Each code gets either an array or any other JSON value, so a code that is not a list is
  // covered too.
  const codes = fields([], Object.fromEntries(authCodeKeys.map((c) => [c, fc.array(anyJson)])));
  const role = fields(['id', 'name', 'unitId', 'unit'], { authCodeList: codes });
  const unit = fields([
    'id',
    'name',
    'info',
    'adminId',
    'type',
    'admin',
    'parentUnitId',
    'parentUnit',
    'level',
    'status',
  ]);
  const userData = fields(['id', 'name', 'nick', 'unitId', 'roleId', 'phone', 'status'], {
    unit,
    role,
  });
  // The generators are built from the innermost object outward, because each one takes the
  // finished generators of its children.
  const body = fields(['token'], { userData });

  it('never throws, writes plain JSON, and is stable after one round', () => {
    fc.assert(
      fc.property(body, (input) => {
        // The first round may change values, for example 42 to "42" in a text field or 7.9 to 7 in
        // an integer field. The second round starts from converted values and must change nothing
        // more.
        const once = read(input as JsonMap).toJson();
        expect(isPlainJson(once)).toBe(true);
        const twice = read(once).toJson();
        // Comparing the texts also catches a change in key order, which a deep equality check
        // would let through.
        expect(JSON.stringify(twice)).toBe(JSON.stringify(once));
      }),
      { numRuns: 300 },
    );
  });

  it('writes back "any" fields exactly as they were read', () => {
    fc.assert(
      fc.property(anyJson, (phone) => {
        // A generated null passes as well: it leaves the field unset, and an unset value of this
        // kind is written as null.
        expect(userDataOf({ phone }).phone).toEqual(phone);
      }),
    );
  });
});
