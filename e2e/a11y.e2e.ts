/*
 * Drives the app in a browser and checks that it can be used from the keyboard, by touch and with
 * assistive technology. The tests share one pattern: bring the app to a state, wait for something
 * that proves the state is on screen, then pass it to `audit`, which runs axe, measures the touch
 * targets and hit-tests the controls. The focus helpers poll or read the document's active element
 * for the keyboard tests. All tests talk to one shared sandbox whose faults, manifest and tokens
 * some of them change, so a state has to be prepared before the action that meets it, and several
 * groups restore the sandbox in hooks.
 */
import type { Locator, Page } from '@playwright/test';

import { each, expect, test } from './fixtures';
import { expectAccessible } from './axe';
import { hitTest, HitTestTally } from './hitTest';
import { dialogsOpaque, openApp, sandbox, signIn, signInAs, toast } from './support';

/** The roles a finger presses, and the smallest side WCAG's enhanced target size asks of them. */
const pressedRoles = '[role=button], [role=tab], [role=menuitem], button, a[href]';
/**
 * In CSS pixels, the unit `getBoundingClientRect` answers in, so the device's pixel ratio plays no
 * part.
 */
const minimumTarget = 44;

/** The pressable controls on screen smaller than 44 × 44, named for the failure message. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, which is why the
  // minimum is handed over as an argument. `evaluateAll` does not wait for matches: on a screen
  // that has not been drawn yet the list is empty and the check passes, so callers wait for the
  // screen's content first.
  return page.locator(pressedRoles).evaluateAll(
    (elements, min) =>
      elements
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // A frame drawn ahead under the login screen is laid out but hidden: no finger reaches
          // it until it is shown, and then it is measured as the screen it is.
          const shown =
            box.width > 0 &&
            box.height > 0 &&
            el.closest('[aria-hidden=true]') === null &&
            getComputedStyle(el).visibility !== 'hidden';
          // Half a pixel is forgiven for fractional layout: 43.6 × 44 passes, while 43.4 × 60 and
          // 120 × 40 are both reported, since one short side is enough.
          return shown && (box.width < min - 0.5 || box.height < min - 0.5);
        })
        .map((el) => {
          const box = el.getBoundingClientRect();
          // The text content stands in only when there is no `aria-label` attribute at all; an
          // empty label stays empty in the message.
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          // Rounding cannot hide the cause: a side is reported below 43.5, so it prints as 43 or
          // less.
          return `${name} ${Math.round(box.width)}×${Math.round(box.height)}`;
        }),
    minimumTarget,
  );
}

/**
 * Kept at module level so that the tally runs across tests. Playwright loads the module once per
 * worker process and runs `afterAll` in each, so a worker started after a failure counts from zero
 * and prints its own line.
 */
const hitTests = new HitTestTally();
test.afterAll(() => console.log(hitTests.toString()));

/**
 * Audits the page with axe, measures its touch targets and checks that a tap at each control's
 * centre reaches it, once what is shown has settled.
 */
async function audit(page: Page, state: string): Promise<void> {
  // Comes first because the checks below read the page as it is at that instant; a dialog still
  // fading in would be judged by its half-transparent colours.
  await dialogsOpaque(page);
  await expectAccessible(page, state);
  // The state is put on both sides of the comparison so that a failure's diff names the screen
  // along with the offending controls.
  expect({ state, small: await smallTargets(page) }).toEqual({ state, small: [] });
  const hits = await hitTest(page);
  // Added before the assertion, so that a state that fails still counts in the tally.
  hitTests.add(hits);
  expect({ state, covered: hits.covered }).toEqual({ state, covered: [] });
}

/** The element that has the keyboard's focus, by its name. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, browsers give the body here, and the answer is then the whole page's
    // text rather than null. Comparing with an exact name therefore also rules out lost focus.
    const el = document.activeElement;
    return el ? (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName) : null;
  });

/**
 * `contains` is true for the element itself, so focus on the dialog's own container counts as
 * inside, not just focus on one of its buttons.
 */
const isFocusedIn = (locator: Locator) =>
  locator.evaluate((el) => el.contains(document.activeElement));

/**
 * Polls because the app may move the focus a moment after the key press; a single read could still
 * see the previous element.
 */
async function waitForFocusOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => focusedName(page), { message: `the focus on ${name}` }).toBe(name);
}

/**
 * A locator is looked up afresh on each use, so it follows the selection. It is also strict: an
 * attribute assertion on it fails if two tabs claim to be selected.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

test.describe('the login screen', () => {
  test('passes the audit empty, says the page is Chinese, and again with an error toast', async () => {
    const page = await openApp();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await audit(page, 'login');
    await signIn(page, 'admin', 'not-the-password');
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await audit(page, 'login with an error toast');
  });

  test('signs in from the keyboard alone, Enter going from the account to the password and on', async () => {
    const page = await openApp();
    const account = page.getByLabel('用户名', { exact: true });
    // Tab from the page's start reaches the account field first.
    for (
      let i = 0;
      i < 3 && !(await account.evaluate((el) => el === document.activeElement));
      i++
    ) {
      await page.keyboard.press('Tab');
    }
    // The loop stops after three presses without complaint; this wait is what fails the test if
    // the field was not reached.
    await waitForFocusOn(page, '用户名');
    await page.keyboard.type('clerk');
    await page.keyboard.press('Enter');
    // The password must not be typed before the focus has moved, or its characters would land in
    // the account field.
    await waitForFocusOn(page, '密码');
    await page.keyboard.type('Clerk@123');
    await page.keyboard.press('Enter');
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('aria-label', '首页');
  });

  test('marks "登 录" busy while the server is asked', async () => {
    const page = await openApp();
    // Set once the page is open and before the button is pressed. A stall delays the answer
    // without spoiling it, so the busy state lasts long enough to be looked at and the sign-in
    // still succeeds at the end of the test.
    await sandbox.injectFault('/api/lanheng/auth/appLogin', { kind: 'stall', ms: 1500 });
    await signIn(page, 'clerk');
    await expect(
      page.getByRole('button', { name: '登 录' }).and(page.locator('[aria-busy=true]')),
    ).toBeVisible();
    // Axe alone rather than the full `audit`: the busy state exists just while the stalled request
    // is pending.
    await expectAccessible(page, 'signing in');
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  });
});

test.describe('the main frame', () => {
  test('passes the audit on each tab, and tells which tab is selected', async () => {
    const page = await openApp();
    await signInAs(page, 'admin');
    // Waits for the carousel's control so that the audit below measures it too.
    await expect(page.getByRole('button', { name: '下一张' })).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('aria-label', '首页');
    await audit(page, 'home tab');

    await page.getByRole('tab', { name: '地图' }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('aria-label', '地图');
    await audit(page, 'map tab');

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('aria-label', '我的');
    // With the one selected tab, this makes three in the bar.
    await expect(page.getByRole('tab', { selected: false })).toHaveCount(2);
    await audit(page, 'mine tab');
  });

  test('is one tab stop whose arrows move the focus and whose Space and Enter select', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    // A roving tab stop: one tab carries tabindex 0, so Tab enters the bar once and the arrows do
    // the rest.
    await expect(page.locator('[role=tab][tabindex="0"]')).toHaveCount(1);
    await page.getByRole('tab', { name: '首页' }).focus();
    await page.keyboard.press('ArrowRight');
    await waitForFocusOn(page, '地图');
    await page.keyboard.press('ArrowRight');
    await waitForFocusOn(page, '我的');
    // The focus is now two tabs away from where it began, yet the selection has not moved: arrows
    // alone must not switch screens.
    await expect(selectedTab(page)).toHaveAttribute('aria-label', '首页');
    await page.keyboard.press(' ');
    await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('aria-label', '我的');
    // From the third tab, two presses lead back past the second to the first; the wait after them
    // checks where the focus ends up.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await waitForFocusOn(page, '首页');
    await page.keyboard.press('Enter');
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('aria-label', '首页');
  });
});

test.describe('a business page that is slow to come', () => {
  // Runs after a failed test too, so a stall cannot leak into the next one.
  test.afterEach(() => sandbox.clearFaults());

  // Each row holds the words for the test's title, the path to stall and the text that opens it.
  // The title's words are not needed in the body.
  each([
    ['the map tab', '/applyMap', '地图'],
    ['a business page', '/order/list', '订单管理'],
  ])('%s names its progress indicator', async (_, path, opener) => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    // Has to be in place before the click, and its three seconds are the window in which the
    // progress indicator can be found and audited.
    await sandbox.injectFault(path, { kind: 'stall', ms: 3000 });
    // Found by text rather than role, so that one line serves both a tab and a home tile.
    await page.getByText(opener, { exact: true }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectAccessible(page, `${path} loading`);
  });
});

test.describe('a business page that does not load', () => {
  test.afterEach(() => sandbox.clearFaults());

  test('shows the page-failure view, which passes the audit', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    // The page's own address answers 503, so the frame gets an error response in place of the map.
    await sandbox.injectFault('/applyMap', { kind: 'status', status: 503 });
    await page.getByRole('tab', { name: '地图' }).click();
    await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
    await audit(page, 'page-failure view');
  });
});

test.describe('the notice dialogs', () => {
  // The update prompts change the published manifest.
  test.afterEach(() => sandbox.reset());

  test('the logout dialog takes the focus, keeps it, closes on Escape and gives it back', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的' }).click();
    const opener = page.getByRole('button', { name: '退出登录' });
    // The opener is focused and pressed by key, so there is a known element for the dialog to give
    // the focus back to.
    await opener.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => isFocusedIn(dialog), { message: 'the focus in the dialog' }).toBe(true);
    await audit(page, 'logout dialog');

    const visited: (string | null)[] = [];
    // Four presses over two buttons go round twice, which shows that the focus wraps inside the
    // dialog instead of escaping to the page behind it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      visited.push(await focusedName(page));
    }
    expect(visited).toEqual(['取消', '确认', '取消', '确认']);
    // The last Tab left the focus on "确认", so one step back is "取消".
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('取消');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await waitForFocusOn(page, '退出登录');
    // Still on the mine tab: Escape dismissed the question and did not log out.
    await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
  });

  test('"取消" gives the focus back to "退出登录"', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的' }).click();
    // Opened with the pointer this time, where the test above used the keyboard; the focus must
    // return either way.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await waitForFocusOn(page, '退出登录');
  });

  test('the reason for a lost sign-in is a dialog that passes the audit', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    // Expires the token on the server's side while the app is still showing its signed-in screens;
    // the app learns of it from its next request.
    await sandbox.expireToken('clerk');
    // A fresh home tab asks the server again.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => isFocusedIn(dialog), { message: 'the focus in the dialog' }).toBe(true);
    await audit(page, 'token-expiry dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Once the dialog is dismissed the user is back at the login screen.
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible();
  });

  // The last value of a row says whether Escape may close the prompt. The forced row differs by
  // also setting `lowestVersion`.
  each([
    ['optional', { nowVersion: 'V1.1.0' }, true],
    ['forced', { lowestVersion: 'V1.0.1', nowVersion: 'V1.0.1' }, false],
  ])(
    'the %s update prompt passes the audit; Escape closes it only where the back key does',
    async (_kind, manifest, closes) => {
      // Published before the app opens, because the prompt is expected to appear at start without
      // anything being pressed.
      await sandbox.setManifest(manifest);
      const page = await openApp();
      const dialog = page.getByRole('dialog', { name: '版本更新提示' });
      await expect(dialog).toBeVisible();
      await expect
        .poll(() => isFocusedIn(dialog), { message: 'the focus in the dialog' })
        .toBe(true);
      await audit(page, `${_kind} update prompt`);
      await page.keyboard.press('Escape');
      if (closes) {
        await expect(dialog).toHaveCount(0);
      } else {
        // The back key's handler has run by the time a later key reaches the dialog.
        await page.keyboard.press('Tab');
        await expect
          .poll(() => isFocusedIn(dialog), { message: 'the focus in the dialog' })
          .toBe(true);
        // A count of one would also pass straight after Escape, before a wrongly closing dialog
        // had gone, so it is checked only after the Tab has been handled.
        await expect(dialog).toHaveCount(1);
      }
    },
  );
});

test.describe('change password', () => {
  test('passes the audit, and the locked send button is disabled and out of the tab order', async () => {
    const page = await openApp();
    await signInAs(page, 'guest');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(page.getByLabel('新密码', { exact: true })).toBeVisible();
    await audit(page, 'change password');

    await page.getByRole('button', { name: '发送验证码' }).click();
    // The button's name carries a changing number, so it is matched by pattern: "重新发送(59)" fits, a
    // plain "重新发送" does not.
    const locked = page.getByRole('button', { name: /^重新发送\(\d+\)$/ });
    await expect(locked).toBeVisible();
    await expect(locked).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` only announces the state; the negative tabindex is what takes the control
    // out of the Tab order.
    await expect(locked).toHaveAttribute('tabindex', '-1');
    await audit(page, 'change password, code sent');

    // The title bar's back control is named for what it does.
    await page.getByLabel('返回', { exact: true }).click();
    await expect(page.getByText('我的信息', { exact: true })).toBeVisible();
  });
});

test.describe('administration', () => {
  // Resets before each test rather than after, so that the lists start from the same data whatever
  // ran earlier.
  test.beforeEach(() => sandbox.reset());

  async function openList(page: Page, title: string): Promise<void> {
    await signInAs(page, 'admin');
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The heading can be there before the rows, so the first row's action button is awaited as
    // well; the names of these buttons end in "操作".
    await expect(page.getByRole('button', { name: /操作$/ }).first()).toBeVisible();
  }

  /** Opens the first row's sheet from the keyboard and checks it holds and returns the focus. */
  async function openSheet(page: Page): Promise<Locator> {
    const opener = page.getByRole('button', { name: /操作$/ }).first();
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '操作' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => isFocusedIn(sheet), { message: 'the focus in the sheet' }).toBe(true);
    await audit(page, 'action sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
    // Pressed without focusing the opener again: the sheet reopens because Escape gave the focus
    // back. The sheet is left open for the caller to choose an entry from.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    return sheet;
  }

  // Expects the sheet to be open already, as `openSheet` leaves it, and waits until the dialog has
  // taken the focus over from it.
  async function openActionDialog(page: Page, entry: string, title: string): Promise<Locator> {
    await page.getByRole('menuitem', { name: entry, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await expect.poll(() => isFocusedIn(dialog), { message: 'the focus in the dialog' }).toBe(true);
    return dialog;
  }

  /** A list's "新建" editor saved empty, audited with its field errors shown. */
  async function auditNewEditorWithErrors(page: Page, heading: string, state: string) {
    // Starts from the list and leaves the editor open, so a caller with more to do must go back by
    // itself.
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.getByRole('button', { name: '保 存' }).click();
    await expect(page.getByRole('alert').first()).toBeVisible();
    await audit(page, state);
  }

  test('the user list, its sheet, its dialogs and the user editor pass the audit', async () => {
    const page = await openApp();
    await openList(page, '用户管理');
    await audit(page, 'user list');

    await openSheet(page);
    const reset = await openActionDialog(page, '重置密码', '重置密码');
    await audit(page, 'reset-password dialog');
    await page.keyboard.press('Escape');
    await expect(reset).toHaveCount(0);

    await openSheet(page);
    const ban = await openActionDialog(page, '冻结', '提示');
    await audit(page, 'freeze dialog');
    // Cancelled rather than confirmed, so the first row is unchanged for the steps that follow.
    await ban.getByRole('button', { name: '取消' }).click();
    await expect(ban).toHaveCount(0);

    await auditNewEditorWithErrors(page, '新建用户', 'user editor with its errors');
    // Returns to the list, where `openSheet` finds its rows again.
    await page.getByRole('button', { name: '返回' }).click();

    await openSheet(page);
    await page.getByRole('menuitem', { name: '编辑', exact: true }).click();
    await expect(page.getByRole('heading', { name: '编辑用户' })).toBeVisible();
    await audit(page, 'user editor, editing');
  });

  test('the institution list, its sheet, its dialog and the editors pass the audit', async () => {
    const page = await openApp();
    await openList(page, '分级管理');
    await audit(page, 'institution list');

    await openSheet(page);
    const ban = await openActionDialog(page, '冻结', '提示');
    await audit(page, 'institution freeze dialog');
    await page.keyboard.press('Escape');
    await expect(ban).toHaveCount(0);

    await openSheet(page);
    await page.getByRole('menuitem', { name: '编辑管理员信息', exact: true }).click();
    // Names match by substring unless `exact` is given, so this accepts a longer heading that
    // contains "编辑".
    await expect(page.getByRole('heading', { name: '编辑' })).toBeVisible();
    await audit(page, 'institution administrator editor');
    await page.getByRole('button', { name: '返回' }).click();

    await auditNewEditorWithErrors(page, '新建机构', 'institution editor with its errors');
  });
});

test.describe('the notices under the title bar', () => {
  const packagePath = '/download/app/lanheng-valuation.apk';

  test('the offline strip passes the audit on the login screen and on each tab', async () => {
    const page = await openApp();
    await page.context().setOffline(true);
    // Narrowed to what is visible, since a screen kept in the document but hidden may hold a strip
    // of its own, and a strict locator fails on two matches.
    const strip = page.getByText('网络连接不可用', { exact: true }).filter({ visible: true });
    await expect(strip).toBeVisible();
    await audit(page, 'login, offline');
    // Signing in needs the server, so the network comes back first and is cut again once the tabs
    // are up.
    await page.context().setOffline(false);
    // Also passes when nothing matches, which is what the visibility filter yields once the strip
    // is hidden.
    await expect(strip).toBeHidden();
    await signInAs(page, 'clerk');
    await page.context().setOffline(true);
    for (const tab of ['首页', '地图', '我的']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expect(strip).toBeVisible();
      await audit(page, `${tab} tab, offline`);
    }
    await page.context().setOffline(false);
  });

  test('the download line passes the audit in the update prompt, and its failure on the mine tab', async () => {
    await sandbox.setManifest({ nowVersion: 'V1.1.0', sha256: '' });
    // Sends 8,000 characters ("PK" 4,000 times) slowly, so that the download stays at a readable
    // stage while it is audited; half of the body is 4,000.
    await sandbox.injectFault(packagePath, { kind: 'trickle', body: 'PK'.repeat(4000), ms: 4000 });
    const page = await openApp();
    await expect(page.getByRole('dialog', { name: '版本更新提示' })).toBeVisible();
    await page.getByRole('button', { name: '立即更新', exact: true }).click();
    await expect(page.getByText('正在下载 50%', { exact: true })).toBeVisible();
    await audit(page, 'update prompt, downloading');
    // Closing the prompt does not stop the download: the same progress text must now be visible on
    // the login screen.
    await page.getByRole('button', { name: '暂不更新', exact: true }).click();
    await expect(
      page.getByText('正在下载 50%', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await audit(page, 'login, downloading');

    await signInAs(page, 'clerk');
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    // Offers a higher version than before and replaces the package's fault, both before the check
    // for updates is pressed.
    await sandbox.setManifest({ nowVersion: 'V1.2.0' });
    // The body breaks off early, so this download fails instead of finishing.
    await sandbox.injectFault(packagePath, { kind: 'truncate', body: 'PK'.repeat(4000) });
    await page.getByRole('button', { name: /^检查新版本 v/ }).click();
    await page.getByRole('button', { name: '立即更新', exact: true }).click();
    // Looked for inside the dialog, because the screen behind it may show the same words.
    await expect(page.getByRole('dialog').getByText('下载失败', { exact: true })).toBeVisible();
    await audit(page, 'update prompt, download failed');
    await page.getByRole('button', { name: '暂不更新', exact: true }).click();
    // With the prompt gone, the retry button shows that the failure is still reported on the tab
    // itself.
    await expect(page.getByRole('button', { name: '重新下载', exact: true })).toBeVisible();
    await audit(page, 'mine tab, download failed');
  });
});
