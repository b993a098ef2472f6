/** @jest-environment node */
import { demoAccounts, startSandbox, type RunningSandbox } from '../../sandbox/index';
import { installNodeFetch } from '../../test-support/nodeFetch';
import { credentials } from '../platform/credentials';
import * as api from './api';
import { type ApiResult, succeeded } from './answer';
import type { Json, JsonObject } from './json';
import { rowsOf } from './records';

/*
 * Every routine of the catalogue against the firm's server as the sandbox plays it: the sandbox
 * reads the requests its own way (it shares no code with the app), so an operation with a wrong
 * path, a misnamed key or a key left out is refused there, or does not do what it should. Each
 * row checks what the operation did, through the server, and what went over the wire.
 */

let mockOrigins = { api: '', download: '' };
// The getters look the origins up at each read, because the ports are known only after the sandbox
// has started, later than the import of the api module. Jest lifts this call above the imports and
// lets the factory refer to an outer variable only when its name begins with `mock`.
jest.mock('../config', () => ({
  get apiRoot() {
    return `${mockOrigins.api}/api/lanheng`;
  },
  get downloadOrigin() {
    return mockOrigins.download;
  },
  isDevelopment: false,
}));

let sandbox: RunningSandbox;

beforeAll(async () => {
  installNodeFetch();
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The database lives
  // in memory, so nothing a row creates outlasts the run.
  sandbox = await startSandbox({
    host: '127.0.0.1',
    ports: { api: 0, download: 0, privacy: 0 },
    test: true,
    dbFile: ':memory:',
    firmUsers: 30,
    log: () => {},
  });
  mockOrigins = sandbox.origins;
});
afterAll(() => sandbox.close());

async function control(method: string, path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${sandbox.origins.api}/__test__/${path}`, { method });
  return (await response.json()) as Record<string, unknown>;
}

/** The query of the last request the sandbox was sent to `path`, in wire order. */
async function lastQuery(path: string): Promise<Record<string, unknown>> {
  const { requests } = (await control('GET', 'requests')) as {
    requests: { path: string; query: Record<string, unknown> }[];
  };
  // The sandbox records the full path: `/unit/list` is looked up as `/api/lanheng/unit/list`.
  // `pop` counts on the list running from oldest to newest.
  const sent = requests.filter((r) => r.path === `/api/lanheng${path}`).pop();
  if (!sent) throw new Error(`nothing was sent to ${path}`);
  return sent.query;
}

type Session = { unitId: Json | undefined };

/** Signs in with the login routine and keeps the token where the client reads it. */
async function signIn(name: string, pwd: string): Promise<Session> {
  const answer = await api.loginApi({ name, pwd, source: 'jest' });
  if (!succeeded(answer)) throw new Error(`${name} was not signed in: ${JSON.stringify(answer)}`);
  const body = answer.body as JsonObject;
  // Each sign-in replaces the token of the one before, and later calls act as the new account. A
  // row therefore finishes its admin work before it signs in as somebody else.
  await credentials.write('token', String(body.token));
  return { unitId: (body.userData as JsonObject).unitId };
}

const admin = () => signIn('admin', demoAccounts.admin.password);

/**
 * A refusal comes back as a value and does not reject, so a call whose answer nobody looks at
 * would pass unnoticed; wrapped in this, it fails the row and prints the answer.
 */
function ok<Body>(answer: ApiResult<Body>): Body | undefined {
  if (!succeeded(answer)) throw new Error(`refused: ${JSON.stringify(answer)}`);
  return answer.body;
}

let serial = 0;
/**
 * Last five digits of the clock, then a counter: at 1700000012345 with `serial` 0, `fresh('wire')`
 * is `wire123450`. The counter separates names made in the same millisecond.
 */
const fresh = (stem: string) => `${stem}${Date.now() % 100000}${serial++}`;

/**
 * Puts the account name into `nick`, which finds accounts by name too, as the `pinggu01` check
 * below shows. The exact name is then picked from the first ten hits; undefined means it is not
 * among them.
 */
async function userNamed(session: Session, name: string) {
  const list = await api.getUserListApi({
    nick: name,
    unitId: session.unitId,
    state: '',
    pageSize: 10,
    pageNum: 1,
  });
  return rowsOf(ok(list)).find((row) => row.name === name);
}

/**
 * Needs an admin session. The listing after the save supplies the id that the update, ban, reset
 * and remove rows send. The password is `Wire@1234`, which rows use to sign in as this user.
 */
async function newUser(session: Session) {
  const roles = rowsOf(
    ok(await api.getRoleList({ unitId: session.unitId, pageNum: 1, pageSize: 10 })),
  );
  const name = fresh('wire');
  ok(
    await api.addUserApi({
      name,
      password: 'Wire@1234',
      nick: '线上',
      role: roles[0].id,
      phone: '13800000001',
    }),
  );
  const row = await userNamed(session, name);
  if (!row) throw new Error('the new user is not listed');
  return { name, row, roleId: roles[0].id };
}

async function institutionNamed(name: string) {
  const list = await api.getBankList({ type: 2, pageSize: 100, pageNum: 1 });
  return rowsOf(ok(list)).find((row) => row.name === name);
}

/**
 * One call creates both the institution and its administrator's account, so two fresh names are
 * needed. The caller signs in as admin first.
 */
async function newInstitution() {
  const name = fresh('线上银行');
  const adminName = fresh('wirebank');
  ok(
    await api.addBank({
      type: 2,
      name,
      info: '线上测试',
      adminName,
      adminNick: '线上管理员',
      adminPwd: 'Bank@1234',
      adminPhone: '13900000001',
    }),
  );
  const row = await institutionNamed(name);
  if (!row) throw new Error('the new institution is not listed');
  return { name, adminName, row };
}

/**
 * Typing the name as `keyof typeof api` makes a misspelt routine a compile error. `run` has to
 * leave the routine's own request as the latest to `sent`, because that is the one whose keys are
 * compared.
 */
type Row = [routine: keyof typeof api, sent: string, run: () => Promise<void>, keys: string[]];

/**
 * Rows that change a user or an institution work on one they have just made, so they neither rely
 * on each other nor spoil the demo accounts.
 */
const operations: Row[] = [
  [
    'loginApi',
    '/auth/appLogin',
    async () => {
      await expect(admin()).resolves.toBeDefined();
      // This refused login is the latest request to the path, so it is the one whose keys are
      // compared.
      const refused = await api.loginApi({ name: 'admin', pwd: 'wrong', source: 'jest' });
      expect(succeeded(refused)).toBe(false);
    },
    ['name', 'pwd', 'source'],
  ],
  [
    'getBannerApi',
    '/banners/list',
    async () => {
      await admin();
      const banners = rowsOf(ok(await api.getBannerApi({ pageNum: 1, pageSize: 999 })));
      expect(banners.length).toBeGreaterThan(0);
      expect(typeof banners[0].imgUrl).toBe('string');
    },
    ['pageNum', 'pageSize'],
  ],
  [
    'getUserListApi',
    '/adminuser/list',
    async () => {
      const session = await admin();
      // Spread between `nick` and `pageNum` to give the order nick, unitId, state, pageSize,
      // pageNum: the keys are compared in the order they were sent.
      const page = { unitId: session.unitId, state: '', pageSize: 10 };
      const first = rowsOf(ok(await api.getUserListApi({ nick: '', ...page, pageNum: 1 })));
      const second = rowsOf(ok(await api.getUserListApi({ nick: '', ...page, pageNum: 2 })));
      expect(first).toHaveLength(10);
      // If `pageNum` were ignored, the second answer would repeat the first page and its first id
      // would turn up here.
      expect(second.map((r) => r.id)).not.toContain(first[0].id);
      const found = rowsOf(ok(await api.getUserListApi({ nick: 'pinggu01', ...page, pageNum: 1 })));
      expect(found.map((r) => r.name)).toEqual(['pinggu01']);
    },
    ['nick', 'unitId', 'state', 'pageSize', 'pageNum'],
  ],
  [
    'getRoleList',
    '/adminrole/list',
    async () => {
      const session = await admin();
      const roles = rowsOf(
        ok(await api.getRoleList({ unitId: session.unitId, pageNum: 1, pageSize: 10 })),
      );
      expect(roles.map((r) => r.name)).toContain('系统管理员');
    },
    ['unitId', 'pageNum', 'pageSize'],
  ],
  [
    'addUserApi',
    '/adminuser/save',
    async () => {
      const { name } = await newUser(await admin());
      await expect(signIn(name, 'Wire@1234')).resolves.toBeDefined();
    },
    ['name', 'password', 'nick', 'role', 'phone'],
  ],
  [
    'setUserApi',
    '/adminuser/update',
    async () => {
      const session = await admin();
      const { name, row, roleId } = await newUser(session);
      ok(
        await api.setUserApi({
          name,
          password: '',
          nick: '改过',
          role: roleId,
          phone: '13800000002',
          id: row.id,
        }),
      );
      expect(await userNamed(session, name)).toMatchObject({ nick: '改过', phone: '13800000002' });
    },
    ['name', 'password', 'nick', 'role', 'phone', 'id'],
  ],
  [
    'banUserApi',
    '/adminuser/ban',
    async () => {
      const session = await admin();
      const { name, row } = await newUser(session);
      ok(await api.banUserApi({ id: row.id }));
      expect((await userNamed(session, name))?.status).not.toBe(1);
    },
    ['id'],
  ],
  [
    'unBanUserApi',
    '/adminuser/unban',
    async () => {
      const session = await admin();
      const { name, row } = await newUser(session);
      // Frozen first, because a user whose status is already 1 would pass the check even if the
      // unban did nothing.
      ok(await api.banUserApi({ id: row.id }));
      ok(await api.unBanUserApi({ id: row.id }));
      expect((await userNamed(session, name))?.status).toBe(1);
    },
    ['id'],
  ],
  [
    'resetUserPasswordApi',
    '/adminuser/resetpwd',
    async () => {
      const { name, row } = await newUser(await admin());
      ok(await api.resetUserPasswordApi({ id: row.id, pwd: 'Reset@1234' }));
      await expect(signIn(name, 'Reset@1234')).resolves.toBeDefined();
    },
    ['id', 'pwd'],
  ],
  [
    'delUserApi',
    '/adminuser/remove',
    async () => {
      const session = await admin();
      const { name, row } = await newUser(session);
      ok(await api.delUserApi({ id: row.id }));
      expect(await userNamed(session, name)).toBeUndefined();
    },
    ['id'],
  ],
  [
    'getBankList',
    '/unit/list',
    async () => {
      await admin();
      const banks = rowsOf(ok(await api.getBankList({ type: 2, pageSize: 10, pageNum: 1 })));
      expect(banks.map((r) => r.name)).toContain('江南银行');
    },
    ['type', 'pageSize', 'pageNum'],
  ],
  [
    'addBank',
    '/unit/save',
    async () => {
      await admin();
      const { adminName } = await newInstitution();
      await expect(signIn(adminName, 'Bank@1234')).resolves.toBeDefined();
    },
    ['type', 'name', 'info', 'adminName', 'adminNick', 'adminPwd', 'adminPhone'],
  ],
  [
    'setBank',
    '/unit/update',
    async () => {
      await admin();
      const { row } = await newInstitution();
      const name = fresh('改名银行');
      // Characters the query's own syntax uses arrive as they were typed only when escaped.
      const info = '新的介绍 & 说明: 1+1=2, 100% #1';
      ok(await api.setBank({ id: row.id, name, info }));
      expect(await institutionNamed(name)).toMatchObject({ info });
    },
    ['id', 'name', 'info'],
  ],
  [
    'setBankAdmin',
    '/unit/updateAdmin',
    async () => {
      await admin();
      const { adminName, row } = await newInstitution();
      // The institution's id selects the administrator, and the account name is not sent: the
      // sign-in below pairs the old `adminName` with the new password.
      ok(
        await api.setBankAdmin({
          unitId: row.id,
          adminNick: '新管理员',
          password: 'Changed@1234',
          adminPhone: '13900000002',
        }),
      );
      await expect(signIn(adminName, 'Changed@1234')).resolves.toBeDefined();
    },
    ['unitId', 'adminNick', 'password', 'adminPhone'],
  ],
  [
    'banBankApi',
    '/unit/ban',
    async () => {
      await admin();
      const { name, row } = await newInstitution();
      ok(await api.banBankApi({ id: row.id }));
      expect((await institutionNamed(name))?.status).not.toBe(1);
    },
    ['id'],
  ],
  [
    'unBanBankApi',
    '/unit/unban',
    async () => {
      await admin();
      const { name, row } = await newInstitution();
      ok(await api.banBankApi({ id: row.id }));
      ok(await api.unBanBankApi({ id: row.id }));
      expect((await institutionNamed(name))?.status).toBe(1);
    },
    ['id'],
  ],
  [
    'getChangePasswordCode',
    '/vcode/getChgPwdVCode',
    async () => {
      const { name } = await newUser(await admin());
      // The routine sends no keys, so nothing in the query names the account; the new user must be
      // the one signed in when the code is asked for.
      await signIn(name, 'Wire@1234');
      expect(typeof ok(await api.getChangePasswordCode({}))).toBe('string');
      expect(await control('GET', `verification-code?account=${name}`)).toMatchObject({ ok: true });
    },
    [],
  ],
  [
    'changePassword',
    '/adminuser/changePwdByVCode',
    async () => {
      const { name } = await newUser(await admin());
      await signIn(name, 'Wire@1234');
      // Two different values are needed: the answer's token goes back as `code`, while the
      // verification code, read through the sandbox's test route, goes back as `vcode`.
      const changeToken = ok(await api.getChangePasswordCode({}));
      const { code } = await control('GET', `verification-code?account=${name}`);
      ok(
        await api.changePassword({ code: changeToken, vcode: code as string, newPwd: 'New@12345' }),
      );
      await expect(signIn(name, 'New@12345')).resolves.toBeDefined();
    },
    ['code', 'vcode', 'newPwd'],
  ],
];

describe('the catalogue on the wire', () => {
  it('has a row here for every routine the module exports', () => {
    // `getVersion` has a test of its own below. Types do not exist at run time, so they do not
    // show up among the keys.
    const routines = Object.keys(api).filter(
      (name) => !['getVersion', 'succeeded', 'failureText'].includes(name),
    );
    expect(routines.sort()).toEqual(operations.map(([routine]) => routine).sort());
  });

  it.each(operations)(
    '%s does its work at %s, its keys sent in order',
    async (_routine, path, run, keys) => {
      await run();
      // Arrays are equal only with the same entries in the same order, so a missing, extra or
      // swapped key fails; for `setBank` the query must read id, name, info.
      expect(Object.keys(await lastQuery(path))).toEqual(keys);
    },
  );

  // The manifest comes from the download server, not from under `/api/lanheng` where `lastQuery`
  // looks, so it is tested apart from the table.
  it('getVersion reads the manifest the download server publishes', async () => {
    const manifest = await api.getVersion();
    expect(manifest).toMatchObject({ android_hw: { nowVersion: expect.any(String) } });
  });
});
