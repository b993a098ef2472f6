/*
 * Checks which home tiles a role's codes and unit level unlock, and where tiles lead. Most cases
 * pass plain JSON through the real UserInfoBody parser and compare the names from shownTiles, so
 * parsing and filtering are tested together. An empty list grants its code while null does not,
 * A004 also needs a level above 1, and G00702 counts only inside A007.
 */
import { UserInfoBody, UserInfoBodyUserDataRoleAuthCodeList } from '../../model/user_info_entity';
import { functionTiles, permissionSet, shownTiles } from './homeTiles';

/**
 * Its keys also serve as the full list of codes from which the cases below build a role that holds
 * them all.
 */
const none = {
  A009: null,
  A007: null,
  A008: null,
  A005: null,
  A006: null,
  A003: null,
  A004: null,
  A001: null,
  A012: null,
  A002: null,
  A013: null,
  A010: null,
  A011: null,
  A014: null,
};

function user(authCodeList: Record<string, unknown> | undefined, level?: number) {
  return new UserInfoBody().fromJson({
    userData: { unit: { level }, role: { name: 'r', authCodeList } },
  });
}

const names = (info: UserInfoBody | undefined) => shownTiles(info).map((t) => t.name);

describe('home function tiles', () => {
  // Columns: case name, codes, unit level, expected tile names. In the first row A007 precedes
  // A002 in the object, yet 用户管理 comes first because the table decides. The administrator holds
  // fourteen codes but gets six tiles, since codes such as A009 have none.
  it.each([
    [
      'table order, not entry order; an empty list counts',
      { ...none, A007: ['G00702'], A002: [] },
      2,
      ['用户管理', '订单管理', '发起订单'],
    ],
    ['A007 without G00702', { A007: ['G00701', 'X'] }, 2, ['订单管理']],
    ['A004 at level 1', { A004: [] }, 1, []],
    ['A004 at level 2', { A004: [] }, 2, ['分级管理']],
    ['A004 with no level', { A004: [] }, undefined, []],
    ['nothing granted', none, 3, []],
    [
      'the administrator',
      {
        ...Object.fromEntries(Object.keys(none).map((k) => [k, []])),
        A007: ['G00701', 'G00702'],
      },
      3,
      ['用户管理', '订单管理', '发起订单', '分级管理', '统计查询', '线下业务'],
    ],
    [
      'the bank administrator',
      { A002: [], A004: [], A007: ['G00702'], A012: [] },
      2,
      ['用户管理', '订单管理', '发起订单', '分级管理', '统计查询'],
    ],
    [
      'the branch administrator',
      { A002: [], A004: [], A007: ['G00702'], A013: [] },
      1,
      ['用户管理', '订单管理', '发起订单', '线下业务'],
    ],
  ])('%s', (_case, codes, level, expected) => {
    expect(names(user(codes, level))).toEqual(expected);
  });

  it('gives a role with every code every tile, in table order, and 分级管理 only above level 1', () => {
    // A007 needs G00702 in its list here: an empty list would grant 订单管理 but not 发起订单.
    const all = { ...Object.fromEntries(Object.keys(none).map((k) => [k, []])), A007: ['G00702'] };
    expect(shownTiles(user(all, 3))).toEqual(functionTiles);
    expect(shownTiles(user(all, 1))).toEqual(
      functionTiles.filter((tile) => tile.name !== '分级管理'),
    );
  });

  it('G00702 outside A007 grants nothing', () => {
    const authCodes = new UserInfoBodyUserDataRoleAuthCodeList().fromJson({ A002: ['G00702'] });
    expect([...permissionSet(authCodes)]).toEqual(['A002']);
  });

  it('a missing user record or role shows no function tiles', () => {
    expect(names(undefined)).toEqual([]);
    // A user record without a role ends in an empty permission set, not an error.
    expect(names(new UserInfoBody().fromJson({ userData: { name: 'x' } }))).toEqual([]);
  });

  it('gives each tile its route and page path', () => {
    const byName = Object.fromEntries(
      shownTiles(user({ A002: [], A012: [] }, 3)).map((t) => [t.name, [t.router, t.url]]),
    );
    // 用户管理 opens a native list and so has no url; 统计查询 needs its path for the shared web page
    // route.
    expect(byName).toEqual({
      用户管理: ['/userPage', undefined],
      统计查询: ['/webPage', '/statistics'],
    });
  });
});
