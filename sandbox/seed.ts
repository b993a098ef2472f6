/*
 * Composes the demo institutions, roles and users in memory, then writes them and the banners in
 * one transaction before the business data is seeded. The order is fixed: roles are derived from
 * the institutions, and users look up their admin roles in that list. Ids are constants or
 * positions in a list, so references hold before a row exists, and reordering a list changes the
 * ids. Password hashes are awaited beforehand, because the transaction's callback runs
 * synchronously.
 */
import type { Db } from './database';
import { demoAccounts, demoBanners, extraAccountPassword, type DemoAccountName } from './demoData';
import { seedBusinessData } from './businessSeed';
import { hashPassword } from './passwords';
import {
  allGrants,
  bankAdminGrants,
  branchAdminGrants,
  clerkGrants,
  type Grants,
} from './permissions';

interface UnitSeed {
  id: number;
  name: string;
  info: string;
  type: number;
  /**
   * 3 for the firm, 2 for a bank's head office and 1 for a branch; roles() chooses between the
   * bank and branch admin roles by it.
   */
  level: number;
  parent: number | null;
  /**
   * Left out means 1, active; 0 is frozen.
   */
  status?: number;
}

interface UserSeed {
  name: string;
  password: string;
  /** Accounts that share one password also share one hash (the bulk of the demo users). */
  sharedHash?: boolean;
  nick: string;
  phone: string;
  unit: number;
  role: number;
  status?: number;
  /**
   * Id of the institution this user administers. It is written to that institution only after the
   * user's own row is in.
   */
  adminOf?: number;
}

const FIRM = 1;
const JIANGNAN = 2;
const XIHU = 3;
const JIANGBEI = 4;

/**
 * The position gives the id, 7 to 18, and the number in the admin's account name, so a new bank
 * belongs at the end.
 */
const fictionalBanks = [
  '钱塘银行',
  '运河银行',
  '西溪银行',
  '湘湖银行',
  '白塔银行',
  '青山银行',
  '云栖银行',
  '玉泉银行',
  '龙井银行',
  '孤山银行',
  '柳浪银行',
  '梅坞银行',
];

function units(): UnitSeed[] {
  // Parents stand before their children, so a parent's row is already there when a child naming it
  // is inserted.
  const list: UnitSeed[] = [
    { id: FIRM, name: '岚衡评估', info: '岚衡房地产估价有限公司', type: 1, level: 3, parent: null },
    { id: JIANGNAN, name: '江南银行', info: '江南银行总行', type: 2, level: 2, parent: FIRM },
    {
      id: XIHU,
      name: '江南银行西湖支行',
      info: '西湖区文三路支行',
      type: 2,
      level: 1,
      parent: JIANGNAN,
    },
    {
      id: JIANGBEI,
      name: '江北银行',
      info: '江北银行总行（已冻结）',
      type: 2,
      level: 2,
      parent: FIRM,
      status: 0,
    },
    {
      id: 5,
      name: '江南银行滨江支行',
      info: '滨江区江南大道支行',
      type: 2,
      level: 1,
      parent: JIANGNAN,
    },
    {
      id: 6,
      name: '江南银行拱墅支行',
      info: '拱墅区莫干山路支行',
      type: 2,
      level: 1,
      parent: JIANGNAN,
    },
  ];
  fictionalBanks.forEach((name, i) =>
    list.push({ id: 7 + i, name, info: `${name}总行`, type: 2, level: 2, parent: FIRM }),
  );
  return list;
}

interface RoleSeed {
  id: number;
  unit: number;
  name: string;
  grants: Grants;
}

function roles(unitList: UnitSeed[]): RoleSeed[] {
  const list: RoleSeed[] = [
    { id: 1, unit: FIRM, name: '系统管理员', grants: allGrants() },
    { id: 2, unit: JIANGNAN, name: '银行管理员', grants: bankAdminGrants },
    { id: 3, unit: XIHU, name: '支行管理员', grants: branchAdminGrants },
    { id: 4, unit: XIHU, name: '客户经理', grants: clerkGrants },
    { id: 5, unit: XIHU, name: '访客', grants: {} },
    {
      id: 6,
      unit: FIRM,
      name: '评估师',
      grants: { A007: ['G00701', 'G00702'], A012: [], A013: [] },
    },
    { id: 7, unit: JIANGNAN, name: '客户经理', grants: clerkGrants },
  ];
  // The first three institutions have their admin roles above. The other fifteen get one each, in
  // list order: institution 4 gets role 8, institution 5 role 9, and so on up to role 22.
  let next = 8;
  for (const unit of unitList.filter((u) => u.id > XIHU)) {
    const branch = unit.level === 1;
    list.push({
      id: next++,
      unit: unit.id,
      name: branch ? '支行管理员' : '银行管理员',
      grants: branch ? branchAdminGrants : bankAdminGrants,
    });
  }
  return list;
}

function adminRoleOf(roleList: RoleSeed[], unit: number): number {
  // Finds the admin role by the ending of its name, so renaming such a role breaks the lookup. An
  // institution without one throws here.
  return roleList.find((r) => r.unit === unit && r.name.endsWith('管理员'))!.id;
}

function phone(n: number): string {
  // Seven fixed digits and four padded ones make the 11 of a mobile number. Above 9999 there would
  // be 12; with the most users allowed, n ends at 9119.
  return `1380013${String(n).padStart(4, '0')}`;
}

/** Users of the firm's own unit (the admin's list), the demo accounts included. */
export const defaultFirmUsers = 300;

const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
];
const givenNames = [
  '伟',
  '芳',
  '敏',
  '静',
  '磊',
  '军',
  '洋',
  '勇',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '霞',
];
const givenTails = ['', '华', '平', '宇', '婷', '峰', '琳'];

/** A made-up but plausible name, different for each n below 1372. */
function personName(n: number): string {
  // Reads n as a mixed-radix number: the surname changes at each step, the given name every 14 and
  // the tail every 196. For n = 15 that is surname 1, given name 1 and the empty tail, 李芳. The
  // list lengths make up the 1372, so shortening one brings repeats sooner.
  const s = surnames[n % surnames.length];
  const g = givenNames[Math.floor(n / surnames.length) % givenNames.length];
  const t = givenTails[Math.floor(n / (surnames.length * givenNames.length)) % givenTails.length];
  return s + g + t;
}

function users(unitList: UnitSeed[], roleList: RoleSeed[], firmUsers: number): UserSeed[] {
  const demo = (
    key: DemoAccountName,
    unit: number,
    role: number,
    n: number,
    extra: Partial<UserSeed> = {},
  ) => ({
    name: demoAccounts[key].account,
    password: demoAccounts[key].password,
    nick: demoAccounts[key].nick,
    phone: phone(n),
    unit,
    role,
    ...extra,
  });
  const list: UserSeed[] = [
    demo('admin', FIRM, 1, 1, { adminOf: FIRM }),
    demo('bank', JIANGNAN, 2, 2, { adminOf: JIANGNAN }),
    demo('branch', XIHU, 3, 3, { adminOf: XIHU }),
    demo('clerk', XIHU, 4, 4),
    demo('guest', XIHU, 5, 5),
    demo('frozen', XIHU, 4, 6, { status: 0 }),
  ];
  // Starts well above the 1 to 6 of the demo accounts, and the one counter serves all later users,
  // so no phone number occurs twice.
  let n = 100;
  const extra = (name: string, nick: string, unit: number, role: number, adminOf?: number) =>
    list.push({
      name,
      password: extraAccountPassword,
      sharedHash: true,
      nick,
      phone: phone(n++),
      unit,
      role,
      adminOf,
    });
  // These 24 and the admin make the 25 firm users that are always present, which is why firmUsers
  // cannot be lower.
  for (let i = 1; i <= 24; i++) {
    const k = String(i).padStart(2, '0');
    extra(`pinggu${k}`, `评估师${k}`, FIRM, 6);
  }
  for (let i = 1; i <= 3; i++) extra(`jiangnan0${i}`, `江南客户经理${i}`, JIANGNAN, 7);
  for (let i = 1; i <= 3; i++) extra(`xihu0${i}`, `西湖客户经理${i}`, XIHU, 4);
  extra('jiangbei', '江北管理员', JIANGBEI, adminRoleOf(roleList, JIANGBEI), JIANGBEI);
  extra('binjiang', '滨江管理员', 5, adminRoleOf(roleList, 5), 5);
  extra('gongshu', '拱墅管理员', 6, adminRoleOf(roleList, 6), 6);
  // Enough users in the firm for the list to page; every thirteenth of them frozen.
  const firmSoFar = list.filter((u) => u.unit === FIRM).length;
  // With the default of 300 this adds 275 users, staff0001 to staff0275, 21 of them frozen. With
  // 25 it adds none.
  for (let i = 1; i <= firmUsers - firmSoFar; i++) {
    list.push({
      name: `staff${String(i).padStart(4, '0')}`,
      password: extraAccountPassword,
      sharedHash: true,
      nick: personName(i - 1),
      phone: phone(n++),
      unit: FIRM,
      role: 6,
      status: i % 13 === 0 ? 0 : 1,
    });
  }
  // Institutions 4 to 6 got their admins above. These come after the staff, so their user ids
  // shift with firmUsers: with 300 the first one is 1315.
  unitList
    .filter((u) => u.id >= 7)
    .forEach((u, i) =>
      extra(
        `yinhang${String(i + 1).padStart(2, '0')}`,
        `${u.name}管理员`,
        u.id,
        adminRoleOf(roleList, u.id),
        u.id,
      ),
    );
  return list;
}

// Hashing is the slow part of a fresh database; a test run resets it often, so each account's
// hash (salted once) is kept for the life of the process.
const hashes = new Map<string, Promise<string>>();
function hashFor(account: string, password: string): Promise<string> {
  // The NUL keeps the two parts apart; joined directly, "a" with "bc" and "ab" with "c" would give
  // the same key.
  const key = `${account}\u0000${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    // Stored before it settles, so the many shared accounts asking within one Promise.all find the
    // same promise. An empty account name stands for all of them: with the default size, 6 demo
    // hashes and 1 shared one are computed.
    hashes.set(key, hash);
  }
  return hash;
}

export interface SeedOptions {
  /** Users in the firm's own unit, the demo accounts included; at least 25, at most 9000. */
  firmUsers?: number;
}

/** Fills an empty database with the demo data set. */
export async function seedDemoData(db: Db, now: number, options: SeedOptions = {}): Promise<void> {
  const firmUsers = options.firmUsers ?? defaultFirmUsers;
  // Checked before the lists are built or a row is written, so a bad size leaves the database
  // untouched. isInteger also turns away NaN and fractions.
  if (!Number.isInteger(firmUsers) || firmUsers < 25 || firmUsers > 9000) {
    throw new Error(`firmUsers must be an integer from 25 to 9000, not ${firmUsers}`);
  }
  const unitList = units();
  const roleList = roles(unitList);
  const userList = users(unitList, roleList, firmUsers);
  // Thousands of scrypt hashes would take minutes: the accounts beyond the demo ones share one.
  const passwordHashes = await Promise.all(
    userList.map((u) => hashFor(u.sharedHash ? '' : u.name, u.password)),
  );

  // A throw inside rolls back all the inserts, so no half-filled set of institutions and users
  // remains.
  db.transaction(() => {
    const insertUnit = db.prepare(
      'INSERT INTO units (id, name, info, type, level, parent_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const u of unitList) {
      insertUnit.run(u.id, u.name, u.info, u.type, u.level, u.parent, u.status ?? 1, now);
    }
    const insertRole = db.prepare(
      'INSERT INTO roles (id, unit_id, name, auth_codes) VALUES (?, ?, ?, ?)',
    );
    // Stores the grants as the JSON that parseGrants reads; a role without grants is stored as {}.
    for (const r of roleList) insertRole.run(r.id, r.unit, r.name, JSON.stringify(r.grants));

    // User ids start far from unit ids so that a user id never equals an institution id.
    const insertUser = db.prepare(
      `INSERT INTO users (id, unit_id, role_id, name, nick, phone, password_hash, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The institutions went in without an admin, whose user row did not exist yet. Institution and
    // user refer to each other, so this link is filled in last.
    const setAdmin = db.prepare('UPDATE units SET admin_id = ? WHERE id = ?');
    userList.forEach((u, i) => {
      // The six demo accounts take 1001 to 1006 and pinggu01 takes 1007, an id that a test of
      // /adminuser/resetpwd uses. Putting a user in front of them would shift these.
      const id = 1001 + i;
      insertUser.run(
        id,
        u.unit,
        u.role,
        u.name,
        u.nick,
        u.phone,
        passwordHashes[i],
        u.status ?? 1,
        now,
      );
      if (u.adminOf) setAdmin.run(id, u.adminOf);
    });

    const insertBanner = db.prepare(
      'INSERT INTO banners (id, title, image_path, jump_path, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // Id, file names and sort order all follow the position, so moving a banner in the list pairs
    // its title with another picture.
    demoBanners.forEach(({ title }, i) =>
      insertBanner.run(
        i + 1,
        title,
        `/static/banners/${i + 1}.jpg`,
        `/banners/${i + 1}.html`,
        i + 1,
      ),
    );
  })();
  // Starts once the transaction has finished, with institutions, roles and users in place.
  seedBusinessData(db, now);
}
