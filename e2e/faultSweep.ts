/**
 * Every call a screen makes to the server, against every way an answer can go wrong. For each
 * case: no page error and no blank screen, the screen's own failure path (its toast, or nothing
 * where the screen stays silent), what the user typed still there, and the control that made the
 * call working again once the server answers properly. Runs on the sweep build, whose requests
 * give up after a short while, so that an answer that never comes takes seconds, not 15 s.
 *
 * The sweep takes minutes, so its cases (one test per call) run in parallel over the workers of
 * the `sweep` project (playwright.config.ts); e2e/faultSweep.e2e.ts defines them.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { each, expect, test } from './fixtures';
import type { FaultSweepCase } from './reporter';
import {
  demoAccounts,
  type Fault,
  openApp,
  sandbox,
  signInAs,
  sweepRequestTimeoutMs,
  toast,
} from './support';

const api = (path: string) => `/api/lanheng${path}`;
const unknownError = '未知错误,请稍后重试!';
const connectTimeout = '连接超时,请检查网络后重试!';

type FaultName =
  'html500' | 'html200' | 'truncated' | 'malformed' | 'wrongTypes' | 'never' | 'drop';

const faults: { name: FaultName; label: string; fault: (wrongTypes: unknown) => Fault }[] = [
  {
    name: 'html500',
    label: 'an HTML error page with status 500',
    fault: () => ({
      kind: 'non-json',
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
    }),
  },
  {
    name: 'html200',
    label: 'a 200 answer that is HTML',
    fault: () => ({ kind: 'non-json', status: 200, body: '<html><body>系统维护中</body></html>' }),
  },
  { name: 'truncated', label: 'a body cut off mid-way', fault: () => ({ kind: 'truncate' }) },
  {
    name: 'malformed',
    label: 'malformed JSON',
    fault: () => ({
      kind: 'non-json',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: '{"code":200,"msg":"操作成功","body":{"rows":[{"id":1,"name":',
    }),
  },
  {
    name: 'wrongTypes',
    label: 'wrong JSON types',
    fault: (wrongTypes) => ({ kind: 'status', status: 200, body: wrongTypes }),
  },
  { name: 'never', label: 'an answer that never comes', fault: () => ({ kind: 'stall' }) },
  { name: 'drop', label: 'a dropped connection', fault: () => ({ kind: 'drop' }) },
];

/** Wrong types where most screens look: a text code, a number message, rows that are no list. */
const envelopeOfWrongTypes = { code: '200', msg: 404, body: { rows: '3', total: [] } };

interface ScreenCall {
  name: string;
  /** Full path of the request, as the fault is armed. */
  path: string;
  wrongTypes?: unknown;
  /** A page on which `trigger` makes the call. */
  open(): Promise<Page>;
  trigger(page: Page, round: number): Promise<void>;
  /** The toast of the failure; null where the screen says nothing. */
  failureToast(fault: FaultName): string | null;
  /** For screens whose failure shows elsewhere than in a toast. */
  failed?(page: Page, fault: FaultName): Promise<void>;
  /** What the user typed, still in place after the failure. */
  kept?(page: Page, round: number): Promise<void>;
  /** With the server answering again: the same control makes the call, which succeeds. */
  recover(page: Page, round: number): Promise<void>;
  /** Toasts a good answer shows. */
  successToasts?: string[];
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function expectValue(page: Page, label: string, value: string): Promise<void> {
  await expect(field(page, label), `${label} keeps its text`).toHaveValue(value, {
    timeout: 2000,
  });
}

/** Every page of the sweep runs on Playwright's clock: toasts and locks are moved on at once. */
async function signedIn(account: keyof typeof demoAccounts = 'admin'): Promise<Page> {
  const page = await openApp({ clock: true });
  await signInAs(page, account);
  return page;
}

async function openList(page: Page, tile: string, rowTestId: string): Promise<void> {
  await page.getByText(tile, { exact: true }).click();
  await expect(page.getByRole('heading', { name: tile })).toBeVisible();
  await expect(page.getByTestId(rowTestId).first()).toBeVisible();
}

const userRow = (page: Page, name: string) =>
  page.getByTestId('userRow').filter({ has: page.getByText(name, { exact: true }) });
const firstInstitution = (page: Page) => page.getByTestId('institutionRow').first();

async function pickUserAction(page: Page, name: string, entry: string): Promise<void> {
  await userRow(page, name).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** A list's calls: leaving the list and opening it again asks for its first page. */
function listCall(name: string, path: string, tile: string, rowTestId: string): ScreenCall {
  return {
    name,
    path: api(path),
    wrongTypes: { code: 200, msg: 7, body: { rows: 'rows', total: '10' } },
    async open() {
      const page = await signedIn();
      await openList(page, tile, rowTestId);
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
      return page;
    },
    async trigger(page) {
      await page.getByText(tile, { exact: true }).click();
      await expect(page.getByRole('heading', { name: tile })).toBeVisible();
    },
    failureToast: () => null,
    async failed(page) {
      // The list stays empty and the screen usable: its title bar and "新建" are there.
      await expect(button(page, '新建')).toBeVisible();
      await expect(page.getByTestId(rowTestId)).toHaveCount(0);
    },
    async recover(page) {
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
      await page.getByText(tile, { exact: true }).click();
      await expect(page.getByTestId(rowTestId).first()).toBeVisible();
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    },
  };
}

/**
 * A call made by one button: the screen keeps the button on failure (with the typed input), and
 * after a good answer shows its toast and then `settled` holds.
 */
function buttonCall(action: {
  name: string;
  path: string;
  open: () => Promise<Page>;
  /** Brings the screen to the button (and types the round's input). */
  prepare: (page: Page, round: number) => Promise<void>;
  label: string;
  failureToast: string;
  successToast: string;
  kept?: ScreenCall['kept'];
  settled: (page: Page) => Promise<void>;
}): ScreenCall {
  return {
    name: action.name,
    path: api(action.path),
    wrongTypes: envelopeOfWrongTypes,
    open: action.open,
    async trigger(page, round) {
      await action.prepare(page, round);
      await button(page, action.label).click();
    },
    failureToast: () => action.failureToast,
    async failed(page) {
      await expect(button(page, action.label)).toBeVisible();
    },
    kept: action.kept,
    async recover(page) {
      await button(page, action.label).click();
      await expect(toast(page, action.successToast)).toBeVisible();
      await action.settled(page);
    },
    successToasts: [action.successToast],
  };
}

/** "确认" in an action's confirmation dialog, answered with "操作成功", which closes the dialog. */
async function confirmAction(page: Page): Promise<void> {
  await button(page, '确认').click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await confirmDialogClosed(page);
}

async function confirmDialogClosed(page: Page): Promise<void> {
  await expect(button(page, '确认')).toBeHidden();
}

/** The confirmation dialog of a list action: "确认" makes the call; the dialog stays on failure. */
function actionCall(
  name: string,
  path: string,
  open: () => Promise<Page>,
  show: (page: Page, round: number) => Promise<void>,
  options: { typed?: (page: Page, round: number) => Promise<void>; kept?: ScreenCall['kept'] } = {},
): ScreenCall {
  return buttonCall({
    name,
    path,
    open,
    async prepare(page, round) {
      await show(page, round);
      await options.typed?.(page, round);
    },
    label: '确认',
    failureToast: '操作失败',
    successToast: '操作成功',
    kept: options.kept,
    settled: confirmDialogClosed,
  });
}

const openUserList = async () => {
  const page = await signedIn();
  await openList(page, '用户管理', 'userRow');
  return page;
};
const openInstitutionList = async () => {
  const page = await signedIn();
  await openList(page, '分级管理', 'institutionRow');
  return page;
};

/** Brings a row to a status through its action sheet first, when it is not there yet. */
async function ensureStatus(page: Page, row: Locator, status: '正常' | '冻结'): Promise<void> {
  await expect(row.getByText(/^(正常|冻结)$/)).toBeVisible();
  if (await row.getByText(status, { exact: true }).isVisible()) return;
  await row.click();
  await page
    .getByRole('menuitem', { name: status === '正常' ? '解冻' : '冻结', exact: true })
    .click();
  await confirmAction(page);
  await expect(row.getByText(status, { exact: true })).toBeVisible();
}

const toggle = (rowOf: (page: Page) => Locator, entry: '冻结' | '解冻') => async (page: Page) => {
  await ensureStatus(page, rowOf(page), entry === '冻结' ? '正常' : '冻结');
  await rowOf(page).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
};
const pinggu01 = (page: Page) => userRow(page, 'pinggu01');

/** An editor's "保 存": the editor stays with its input on failure, and leaves on success. */
function saveCall(
  name: string,
  path: string,
  open: () => Promise<Page>,
  fill: (page: Page, round: number) => Promise<void>,
  kept: (page: Page, round: number) => Promise<void>,
  listHeading: string,
): ScreenCall {
  return buttonCall({
    name,
    path,
    open,
    prepare: fill,
    label: '保 存',
    failureToast: '保存失败',
    successToast: '保存成功',
    kept,
    settled: (page) => expect(page.getByRole('heading', { name: listHeading })).toBeVisible(),
  });
}

async function newUserEditor(page: Page): Promise<void> {
  await button(page, '新建').click();
  await expect(page.getByRole('heading', { name: '新建用户' })).toBeVisible();
  await expect(
    page.getByLabel('角色', { exact: true }).locator('option', { hasText: '评估师' }),
  ).toBeAttached();
}

async function openChangePassword(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(field(page, '新密码')).toBeVisible();
}

/** Lets the send button's 60 s lock run out at once (the page runs on Playwright's clock). */
async function unlockSend(page: Page): Promise<void> {
  await page.clock.runFor(61_000);
  await expect(button(page, '发送验证码')).toBeVisible();
}

async function sendCode(page: Page): Promise<void> {
  await button(page, '发送验证码').click();
  await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeVisible();
}

const orderList = async (): Promise<Page> => {
  const page = await signedIn();
  await page.getByText('订单管理', { exact: true }).click();
  await expect(
    page.frameLocator('iframe').locator('#greeting').filter({ hasText: demoAccounts.admin.nick }),
  ).toBeVisible();
  return page;
};
const frameOf = (page: Page): FrameLocator => page.frameLocator('iframe');

/** The report's download code of the current case (codes are handed out for a while). */
let reportDownloadCode = '';

const calls: ScreenCall[] = [
  {
    name: 'login',
    path: api('/auth/appLogin'),
    wrongTypes: { code: 200, msg: 5, body: { token: 7, userData: 'admin' } },
    open: () => openApp({ clock: true }),
    async trigger(page) {
      await field(page, '用户名').fill('admin');
      await field(page, '密码').fill(demoAccounts.admin.password);
      await button(page, '登 录').click();
    },
    failureToast: (fault) =>
      fault === 'wrongTypes'
        ? '登录信息有误,请稍后重试!'
        : fault === 'never'
          ? connectTimeout
          : unknownError,
    async kept(page) {
      await expectValue(page, '用户名', 'admin');
      await expectValue(page, '密码', demoAccounts.admin.password);
    },
    async recover(page) {
      await button(page, '登 录').click();
      await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
      // Back to the login screen for the next case.
      await tab(page, '我的').click();
      await button(page, '退出登录').click();
      await button(page, '确认').click();
      await expect(field(page, '用户名')).toBeVisible();
    },
  },
  {
    name: 'banners',
    path: api('/banners/list'),
    wrongTypes: { code: 200, msg: 7, body: { rows: { imgUrl: 5 }, total: 'x' } },
    open: () => signedIn(),
    async trigger(page) {
      await tab(page, '我的').click();
      await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
      await tab(page, '首页').click();
    },
    failureToast: () => null,
    async failed(page) {
      await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
      await expect(page.getByText('订单管理', { exact: true })).toBeVisible();
    },
    async recover(page) {
      await tab(page, '我的').click();
      await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
      await tab(page, '首页').click();
      await expect(button(page, '下一张')).toBeVisible();
    },
  },
  listCall('user list', '/adminuser/list', '用户管理', 'userRow'),
  listCall('institution list', '/unit/list', '分级管理', 'institutionRow'),
  actionCall('freeze a user', '/adminuser/ban', openUserList, toggle(pinggu01, '冻结')),
  actionCall('unfreeze a user', '/adminuser/unban', openUserList, toggle(pinggu01, '解冻')),
  actionCall(
    'reset a password',
    '/adminuser/resetpwd',
    openUserList,
    (page) => pickUserAction(page, 'pinggu02', '重置密码'),
    {
      typed: (page, round) => field(page, '新密码').fill(`Reset@${2000 + round}`),
      kept: (page, round) => expectValue(page, '新密码', `Reset@${2000 + round}`),
    },
  ),
  actionCall('delete a user', '/adminuser/remove', openUserList, async (page, round) => {
    await pickUserAction(page, `pinggu0${3 + round}`, '删除');
  }),
  {
    name: 'role list',
    path: api('/adminrole/list'),
    wrongTypes: { code: 200, msg: 7, body: { rows: 'roles' } },
    open: openUserList,
    async trigger(page) {
      await button(page, '新建').click();
      await expect(page.getByRole('heading', { name: '新建用户' })).toBeVisible();
    },
    // A list of the wrong type reads as no roles: the chooser stays empty, as for a unit that
    // has none; a failed request says so.
    failureToast: (fault) => (fault === 'wrongTypes' ? null : '角色列表加载失败'),
    async failed(page) {
      await expect(page.getByLabel('角色', { exact: true })).toBeVisible();
      await expect(page.getByLabel('角色', { exact: true }).locator('option')).toHaveCount(1);
    },
    async recover(page) {
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.getByRole('heading', { name: '用户管理' })).toBeVisible();
      await newUserEditor(page);
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.getByRole('heading', { name: '用户管理' })).toBeVisible();
    },
  },
  saveCall(
    'create a user',
    '/adminuser/save',
    openUserList,
    async (page, round) => {
      await newUserEditor(page);
      await field(page, '登录名').fill(`sweep${round}`);
      await field(page, '姓名').fill(`扫描${round}`);
      await field(page, '角色').selectOption({ label: '评估师' });
      await field(page, '密码').fill(`Sweep@${round}00`);
      await field(page, '手机号').fill(`1391234560${round}`);
    },
    async (page, round) => {
      await expectValue(page, '登录名', `sweep${round}`);
      await expectValue(page, '姓名', `扫描${round}`);
      await expectValue(page, '密码', `Sweep@${round}00`);
      await expectValue(page, '手机号', `1391234560${round}`);
    },
    '用户管理',
  ),
  saveCall(
    'edit a user',
    '/adminuser/update',
    openUserList,
    async (page, round) => {
      await pickUserAction(page, 'pinggu01', '编辑');
      await expect(page.getByRole('heading', { name: '编辑用户' })).toBeVisible();
      await field(page, '姓名').fill(`评估师${round}`);
    },
    (page, round) => expectValue(page, '姓名', `评估师${round}`),
    '用户管理',
  ),
  actionCall(
    'freeze an institution',
    '/unit/ban',
    openInstitutionList,
    toggle(firstInstitution, '冻结'),
  ),
  actionCall(
    'unfreeze an institution',
    '/unit/unban',
    openInstitutionList,
    toggle(firstInstitution, '解冻'),
  ),
  saveCall(
    'create an institution',
    '/unit/save',
    openInstitutionList,
    async (page, round) => {
      await button(page, '新建').click();
      await expect(page.getByRole('heading', { name: '新建机构' })).toBeVisible();
      await field(page, '机构名称').fill(`扫描银行${round}`);
      await field(page, '机构信息').fill(`扫描银行${round}总行`);
      await field(page, '管理员账号').fill(`sweepbank${round}`);
      await field(page, '管理员昵称').fill(`扫描管理员${round}`);
      await field(page, '管理员密码').fill(`Bank@${round}000`);
      await field(page, '管理员手机').fill(`1391234000${round}`);
    },
    async (page, round) => {
      await expectValue(page, '机构名称', `扫描银行${round}`);
      await expectValue(page, '管理员账号', `sweepbank${round}`);
      await expectValue(page, '管理员密码', `Bank@${round}000`);
      await expectValue(page, '管理员手机', `1391234000${round}`);
    },
    '分级管理',
  ),
  saveCall(
    'edit an institution',
    '/unit/update',
    openInstitutionList,
    async (page, round) => {
      await firstInstitution(page).click();
      await page.getByRole('menuitem', { name: '编辑机构信息', exact: true }).click();
      await expect(page.getByRole('heading', { name: '编辑' })).toBeVisible();
      await field(page, '机构信息').fill(`总行第${round}版`);
    },
    (page, round) => expectValue(page, '机构信息', `总行第${round}版`),
    '分级管理',
  ),
  saveCall(
    "edit an institution's administrator",
    '/unit/updateAdmin',
    openInstitutionList,
    async (page, round) => {
      await firstInstitution(page).click();
      await page.getByRole('menuitem', { name: '编辑管理员信息', exact: true }).click();
      await expect(page.getByRole('heading', { name: '编辑' })).toBeVisible();
      await field(page, '管理员密码').fill(`Admin@${round}000`);
    },
    (page, round) => expectValue(page, '管理员密码', `Admin@${round}000`),
    '分级管理',
  ),
  {
    name: 'verification code request',
    path: api('/vcode/getChgPwdVCode'),
    wrongTypes: envelopeOfWrongTypes,
    async open() {
      const page = await openApp({ clock: true });
      await signInAs(page, 'clerk');
      await openChangePassword(page);
      return page;
    },
    async trigger(page) {
      await field(page, '新密码').fill('Clerk@777');
      await button(page, '发送验证码').click();
    },
    failureToast: (fault) =>
      fault === 'wrongTypes' ? '404' : fault === 'never' ? connectTimeout : unknownError,
    kept: (page) => expectValue(page, '新密码', 'Clerk@777'),
    async recover(page) {
      // A failed request locks the button for its 60 s too.
      await unlockSend(page);
      await sendCode(page);
      await unlockSend(page);
    },
  },
  {
    name: 'password change',
    path: api('/adminuser/changePwdByVCode'),
    wrongTypes: envelopeOfWrongTypes,
    async open() {
      const page = await openApp({ clock: true });
      await signInAs(page, 'branch');
      await openChangePassword(page);
      return page;
    },
    async trigger(page, round) {
      await sendCode(page);
      const code = await sandbox.lastVerificationCode('branch');
      await field(page, '新密码').fill(`Branch@${round}11`);
      await field(page, '验证码').fill(code);
      await button(page, '确 认').click();
    },
    failureToast: (fault) =>
      fault === 'wrongTypes' ? '404' : fault === 'never' ? connectTimeout : unknownError,
    async kept(page, round) {
      await expectValue(page, '新密码', `Branch@${round}11`);
      await expect(field(page, '验证码')).toHaveValue(/^\d+$/);
    },
    async recover(page) {
      await button(page, '确 认').click();
      await expect(toast(page, '修改成功')).toBeVisible();
      await unlockSend(page);
    },
    successToasts: ['修改成功'],
  },
  {
    name: 'version check',
    path: '/download/app/client_info.json',
    wrongTypes: { android_hw: { path: 7, nowVersion: ['V9.9.9'], lowestVersion: null }, ios: 5 },
    async open() {
      const page = await signedIn('guest');
      await tab(page, '我的').click();
      await expect(page.getByText('检查新版本', { exact: true })).toBeVisible();
      return page;
    },
    async trigger(page) {
      await page.getByText('检查新版本', { exact: true }).click();
    },
    failureToast: () => null,
    async recover(page) {
      await page.getByText('检查新版本', { exact: true }).click();
      await expect(toast(page, '已经最新版本哦')).toBeVisible();
      await expect(toast(page, '已经最新版本哦')).toHaveCount(0);
    },
    successToasts: ['已经最新版本哦'],
  },
  {
    name: 'report download',
    path: api('/order/getOrderReportFileByCode'),
    wrongTypes: { code: 200, body: { file: 5 } },
    open: orderList,
    async trigger(page) {
      const frame = frameOf(page);
      await frame.locator('#download-result').evaluate((el) => (el.textContent = ''));
      reportDownloadCode = await sandbox.reportCode('RPT20260001');
      await frame.locator('#input-downReport').fill(reportDownloadCode);
      await frame.locator('#btn-downReport').click();
    },
    failureToast: () => null,
    async failed(page, fault) {
      await expect(
        frameOf(page).locator('#download-result').filter({ hasText: '下载失败' }),
      ).toBeVisible({ timeout: fault === 'never' ? sweepRequestTimeoutMs * 3 + 10_000 : 10_000 });
    },
    kept: (page) =>
      expect(frameOf(page).locator('#input-downReport'), 'the report code stays').toHaveValue(
        reportDownloadCode,
        { timeout: 2000 },
      ),
    async recover(page) {
      const frame = frameOf(page);
      await frame.locator('#download-result').evaluate((el) => (el.textContent = ''));
      await frame.locator('#btn-downReport').click();
      await expect(frame.locator('#download-result').filter({ hasText: '下载成功' })).toBeVisible();
    },
  },
];

/** Records the text of every toast and alert the page shows from now on. */
async function watchAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __alerts?: string[]; __alertWatch?: MutationObserver };
    w.__alerts = [];
    if (w.__alertWatch) return;
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('[role="alert"]'))) {
        const text = (el.textContent ?? '').trim();
        if (!seen.has(el) && text) {
          seen.add(el);
          w.__alerts!.push(text);
        }
      }
    };
    w.__alertWatch = new MutationObserver(look);
    w.__alertWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const alertsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts?: string[] }).__alerts ?? []);

/** Something is drawn: a crashed React tree leaves the root empty (a framed page counts). */
async function notBlank(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator('#root')
          .evaluate(
            (root) =>
              (root as HTMLElement).innerText.trim() !== '' || !!root.querySelector('iframe'),
          ),
      { message: 'the screen shows something', timeout: 5000 },
    )
    .toBe(true);
}

/** The first line of a failure and, for a locator, what it waited for. */
function briefly(error: Error): string {
  const lines = error.message.split('\n');
  const waited = lines.find((line) => line.includes('waiting for'));
  return [lines[0], waited?.replace(/\x1b\[\d+m/g, '').trim()].filter(Boolean).join(' ');
}

/**
 * Defines the sweep's cases, one test per call, spread over the workers (each worker with the
 * sweep build of its own sandbox); each attaches its outcomes, which the reporter adds up into the
 * one line "fault sweep: … cases, … failed".
 */
export function describeFaultSweep(): void {
  test.describe.configure({ mode: 'parallel' });

  // Each screen's cases start from the demo data (which also serves the default build again).
  test.beforeEach(async () => {
    await sandbox.reset();
    await sandbox.serveSweepBuild();
  });
  test.afterEach(() => sandbox.clearFaults());

  test.describe('fault sweep', () => {
    each(calls.map((c) => [c.name, c] as const))(
      '%s: every fault fails as the screen says, and the next try goes through',
      async (_name, call) => {
        const outcomes: FaultSweepCase[] = [];
        let page: Page | undefined;
        const errors: string[] = [];
        for (const [round, f] of faults.entries()) {
          try {
            if (!page) {
              errors.length = 0;
              page = await call.open();
              page.on('pageerror', (e) => errors.push(e.message));
            }
            // The last case's toasts have their 2 s each at once (the page runs on Playwright's
            // clock) before this one's are counted.
            await page.clock.runFor(4500);
            await expect(page.getByRole('alert'), 'no toast left').toHaveCount(0);
            await watchAlerts(page);
            await sandbox.clearRequests();
            await sandbox.injectFault(
              call.path,
              f.fault(call.wrongTypes ?? envelopeOfWrongTypes),
              5,
            );
            await call.trigger(page, round);
            const expected = call.failureToast(f.name);
            if (expected) await expect(toast(page, expected).first()).toBeVisible();
            await call.failed?.(page, f.name);
            // The faulted request has reached the server before anything else is sent.
            await expect
              .poll(async () => (await sandbox.requests()).some((r) => r.path === call.path), {
                message: 'the faulted request',
              })
              .toBe(true);
            await notBlank(page);
            await call.kept?.(page, round);
            await sandbox.clearFaults();
            await sandbox.clearRequests();
            await call.recover(page, round);
            await notBlank(page);
            const allowed = new Set([
              ...(expected ? [expected] : []),
              ...(call.successToasts ?? []),
            ]);
            const shown = await alertsOf(page);
            // A toast's text may carry its icon's glyph besides the message.
            expect(shown.filter((text) => ![...allowed].some((a) => text.includes(a)))).toEqual([]);
            expect(errors).toEqual([]);
            outcomes.push({ call: call.name, fault: f.label });
          } catch (error) {
            outcomes.push({
              call: call.name,
              fault: f.label,
              error: briefly(error as Error),
            });
            await sandbox.clearFaults();
            await page?.context().close();
            page = undefined;
          }
        }
        await page?.context().close();
        await test.info().attach('fault-sweep', {
          body: JSON.stringify(outcomes),
          contentType: 'application/json',
        });
        expect(outcomes.filter((o) => o.error)).toEqual([]);
      },
      240_000,
    );
  });
}
