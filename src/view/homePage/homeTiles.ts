import type MaterialIcons from '../../icons/MaterialIcons';

import type {
  UserInfoBody,
  UserInfoBodyUserDataRoleAuthCodeList,
} from '../../model/user_info_entity';
import { colors } from '../../theme';

/** A tile opens a business page by its path, or one of the two administration lists. */
export type Tile = {
  name: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  color: string;
} & (
  | {
      router: '/webPage';
      /** Path of the business page on the server origin. */
      url: string;
    }
  | { router: '/userPage' | '/institutionPage'; url?: never }
);

/** The function tiles by the permission that grants them; this order is the display order. */
export const tileTable: readonly (readonly [string, Tile])[] = [
  [
    'A002',
    { name: '用户管理', icon: 'supervisor-account', color: colors.tileUsers, router: '/userPage' },
  ],
  [
    'A007',
    {
      name: '订单管理',
      icon: 'list',
      color: colors.tileOrders,
      router: '/webPage',
      url: '/order/list',
    },
  ],
  [
    'G00702',
    {
      name: '发起订单',
      icon: 'unarchive',
      color: colors.tileNewOrder,
      router: '/webPage',
      url: '/order/initiate',
    },
  ],
  [
    'A004',
    {
      name: '分级管理',
      icon: 'assignment-ind',
      color: colors.tileInstitutions,
      router: '/institutionPage',
    },
  ],
  [
    'A012',
    {
      name: '统计查询',
      icon: 'poll',
      color: colors.tileStatistics,
      router: '/webPage',
      url: '/statistics',
    },
  ],
  [
    'A013',
    {
      name: '线下业务',
      icon: 'business-center',
      color: colors.tileOfflineBusiness,
      router: '/webPage',
      url: '/hot',
    },
  ],
];

/** Every function tile, in display order. */
export const functionTiles: readonly Tile[] = tileTable.map(([, tile]) => tile);

const valuationColor = colors.tileValuation;

/** The quick-valuation tiles every user sees. */
export const valuationTiles: readonly Tile[] = [
  {
    name: '住宅用房',
    icon: 'business',
    color: valuationColor,
    router: '/webPage',
    url: '/assessment/type/6',
  },
  {
    name: '写字楼',
    icon: 'card-travel',
    color: valuationColor,
    router: '/webPage',
    url: '/assessment/type/4',
  },
  {
    name: '营业用房',
    icon: 'store',
    color: valuationColor,
    router: '/webPage',
    url: '/assessment/type/5',
  },
];

/** What a business page is called: the name of the tile that opens it. */
export function pageTitleOf(url: string): string {
  const tile = [...functionTiles, ...valuationTiles].find((t) => t.url === url);
  return tile?.name ?? '网页';
}

/**
 * The permission set of a role: every code it holds, plus "G00702" when the "A007" list holds it.
 */
export function permissionSet(
  authCodes: UserInfoBodyUserDataRoleAuthCodeList | undefined,
): Set<string> {
  const held = new Set<string>(authCodes?.heldCodes() ?? []);
  if (authCodes?.A007?.includes('G00702')) held.add('G00702');
  return held;
}

/** The function tiles the signed-in user may use, in table order. */
export function shownTiles(info: UserInfoBody | undefined): readonly Tile[] {
  const userData = info?.userData;
  const held = permissionSet(userData?.role?.authCodeList);
  const level = userData?.unit?.level;
  return tileTable
    .filter(([code]) => held.has(code))
    .filter(([code]) => code !== 'A004' || (level !== undefined && level > 1))
    .map(([, tile]) => tile);
}
