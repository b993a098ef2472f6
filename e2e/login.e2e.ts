/*
 * Drives the login screen in a real browser and checks it from two sides: what the page shows, and
 * what the sandbox recorded of its requests. Each test opens a page of its own with `openApp`, but
 * the sandbox is shared, as the fixtures reset it when the test file changes and not between the
 * tests of one file. The tests that read the request log therefore clear it before opening their
 * page. Faults are injected just before the step that should meet them, so that the steps leading
 * there still succeed.
 */
import glyphMap from '../src/icons/glyphMap.json';
import { each, expect, test } from './fixtures';
import {
  demoAccounts,
  openApp,
  sandbox,
  screenshot,
  signIn,
  signInAs,
  toast,
  waitUntil,
} from './support';
import { typeInto } from './typing';

test.describe('login', () => {
  // A row that is a list is spread over the body's arguments, so the first row runs with `touch`
  // false and its title ends in "typed with a mouse".
  each([
    ['a mouse', false],
    ['a finger', true],
  ])('signs the demo administrator in to the home tab, typed with %s', async (_by, touch) => {
    // `find` below takes the first sign-in in the log; without this, the second row could check
    // the one the first row sent.
    await sandbox.clearRequests();
    const page = await openApp({ touch });
    if (!touch) await screenshot(page, 'login');
    await typeInto(page.getByLabel('用户名', { exact: true }), 'admin');
    await typeInto(page.getByLabel('密码', { exact: true }), demoAccounts.admin.password);
    const signInButton = page.getByRole('button', { name: '登 录' });
    // Playwright's `tap` throws in a context without touch, so it is kept to the row whose page
    // was opened with it.
    if (touch) await signInButton.tap();
    else await signInButton.click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
    if (!touch) await screenshot(page, 'home-admin');

    // The home tab is showing by now, so the sign-in has been answered and one read of the log is
    // enough. Had none been recorded, `login` would be undefined and the match would fail.
    const login = (await sandbox.requests()).find((r) => r.path === '/api/lanheng/auth/appLogin');
    expect(login).toMatchObject({
      method: 'POST',
      hasAuthorization: false,
      query: { name: 'admin' },
    });
  });

  test('draws the main frame ahead without a request of its own, and the sign-in reveals it', async () => {
    await sandbox.clearRequests();
    const page = await openApp();
    const heading = page.getByText('快速评估', { exact: true });
    // `toBeHidden` also passes for an element that does not exist, so this check must come with
    // it: together they say drawn, yet not shown.
    await expect(heading).toBeAttached();
    await expect(heading).toBeHidden();
    expect((await sandbox.requests()).map((r) => r.path)).not.toContain(
      '/api/lanheng/banners/list',
    );
    // Out of reach too: neither a screen reader nor the keyboard gets to its tabs.
    await expect(page.getByRole('tab', { name: '首页', exact: true })).toHaveCount(0);
    // `focus()` does nothing on an element that cannot take it, so the active element tells
    // whether the keyboard could get there. `drawn` keeps a missing tab from passing as an
    // unreachable one.
    const tabFocus = await page.evaluate(() => {
      const tab = document.querySelector<HTMLElement>('[role="tab"]');
      tab?.focus();
      return { drawn: tab !== null, focused: tab !== null && document.activeElement === tab };
    });
    expect(tabFocus).toEqual({ drawn: true, focused: false });

    await signIn(page, 'admin', demoAccounts.admin.password);
    await expect(page.getByRole('button', { name: '用户管理', exact: true })).toBeVisible();
    await expect(heading).toBeVisible();
    // The heading was in the page before the sign-in, so seeing it does not prove that the banners
    // were asked for yet: the log is polled until a call turns up.
    const banners = await waitUntil(
      'the banner request',
      async () => (await sandbox.requests()).filter((r) => r.path === '/api/lanheng/banners/list'),
      (calls) => calls.length > 0,
    );
    // Filtering for the calls without authorization makes a failure print them. An empty log would
    // pass too, which the wait above rules out.
    expect(banners.filter((call) => !call.hasAuthorization)).toEqual([]);
    // The login screen leaves the page once the main frame has been painted.
    await expect(page.getByLabel('用户名', { exact: true })).toHaveCount(0);
  });

  test('shows the server’s message for a wrong password and stays on the login screen', async () => {
    const page = await openApp();
    await signIn(page, 'admin', 'not-the-password');
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    // The main frame is drawn ahead, hidden, while the login screen is up: it must stay hidden.
    await expect(page.getByText('快速评估', { exact: true })).toBeHidden();
    // A refused sign-in keeps the typed name, whereas a session lost to a 401 comes back to an
    // empty field (the test of it is below).
    await expect(page.getByLabel('用户名', { exact: true })).toHaveValue('admin');
  });
});

test.describe('login: refusals and a lost sign-in', () => {
  test('refuses a frozen account with the server’s message', async () => {
    const page = await openApp();
    // The account's right password, so that the refusal is about its state and not a wrong
    // password.
    await signIn(page, 'frozen', demoAccounts.frozen.password);
    await expect(toast(page, '账号已被冻结')).toBeVisible();
    await expect(page.getByText('登 录', { exact: true })).toBeVisible();
  });

  test('brings a user whose request is refused with 401 back to login, with the reason', async () => {
    const page = await openApp();
    await signInAs(page, 'admin');
    // Set after the sign-in and for the banner path alone, so the 401 meets a user who is already
    // in.
    await sandbox.injectFault('/api/lanheng/banners/list', {
      kind: 'status',
      status: 401,
      body: { message: '401' },
    });
    // A fresh home tab asks for the banners again.
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('tab', { name: '首页', exact: true }).click();

    await expect(page.getByText('您没有权限,请重新登录', { exact: true })).toBeVisible();
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByText('您没有权限,请重新登录', { exact: true })).toBeHidden();
    await expect(page.getByLabel('用户名', { exact: true })).toHaveValue('');
    // The main frame is drawn ahead, hidden, while the login screen is up: it must stay hidden.
    await expect(page.getByText('快速评估', { exact: true })).toBeHidden();
  });

  test('says the request failed when sign-in gets an error page, and signs in on the next press', async () => {
    const page = await openApp();
    await sandbox.injectFault('/api/lanheng/auth/appLogin', {
      kind: 'non-json',
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
      contentType: 'text/html',
    });
    await signIn(page, 'admin', demoAccounts.admin.password);
    await expect(toast(page, '未知错误,请稍后重试!')).toBeVisible();
    // Pressed without typing again: this passes only if the failed attempt left both fields filled
    // and the fault does not answer a second sign-in.
    await page.getByText('登 录', { exact: true }).click();
    await expect(page.getByText('快速评估', { exact: true })).toBeVisible();
  });

  test('a tap beside the fields takes the focus away and keeps what was typed', async () => {
    const page = await openApp({ touch: true });
    const account = page.getByLabel('用户名', { exact: true });
    await typeInto(account, 'clerk');
    // Above the fields, where the logo is drawn.
    const field = await account.boundingBox();
    // `boundingBox` gives null for an element that is not visible.
    if (!field) throw new Error('no account field drawn');
    // Halfway between the top of the viewport and the top of the field: for a field at y = 300 the
    // tap lands at y = 150.
    await page.touchscreen.tap(field.x + field.width / 2, field.y / 2);
    await expect(account).not.toBeFocused();
    await expect(account).toHaveValue('clerk');
  });

  each([
    ['a click', 'click'],
    ['the Tab key', 'key'],
  ])(
    'a field focused by %s draws no browser ring over its label, its underline thickened instead',
    async (_by, how) => {
      const page = await openApp();
      const account = page.getByLabel('用户名', { exact: true });
      const password = page.getByLabel('密码', { exact: true });
      if (how === 'click') {
        await password.click();
      } else {
        // From the account field, past its clear icon, to the password.
        await typeInto(account, 'a');
        // Looks before each press and stops once the password has the focus. With the clear icon
        // as the one stop between, two presses get there and the third pass breaks out. Three
        // presses are the limit, after which the check below fails.
        for (let i = 0; i < 3; i++) {
          if (await password.evaluate((el) => el === document.activeElement)) break;
          await page.keyboard.press('Tab');
        }
      }
      await expect(password).toBeFocused();
      // The styles are read once, without retrying, so the focus has to be confirmed first.
      const look = await password.evaluate((input) => {
        // The field's own underline: the last child of the field's row.
        const field = input.parentElement?.parentElement;
        const underline = field?.lastElementChild;
        return {
          outline: getComputedStyle(input).outlineStyle,
          underline: underline ? getComputedStyle(underline).height : null,
        };
      });
      expect(look).toEqual({ outline: 'none', underline: '2px' });
    },
  );

  test('describes the page, preloads the logo it draws, and draws the logo at its own shape', async () => {
    const page = await openApp();
    const head = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      preloaded: document.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href'),
      preconnect: document.querySelector('link[rel="preconnect"]')?.getAttribute('href'),
    }));
    expect(head.description).toMatch(/^岚衡评估/);
    expect(head.preconnect).toBe(sandbox.downloadOrigin);
    // Finds the picture by the preload's own address, so a preload of some other file than the
    // logo drawn finds nothing here.
    const logo = page.locator(`img[src="${head.preloaded}"]`);
    await expect(logo).toBeAttached();
    const shape = await logo.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { drawn: box.width / box.height, natural: img.naturalWidth / img.naturalHeight };
    });
    // Two digits allow a difference below 0.005: a logo of ratio 2 may be drawn at 2.004 but not
    // at 2.01.
    expect(shape.drawn).toBeCloseTo(shape.natural, 2);
    // Fetched once: the preload is the picture the screen draws.
    const fetches = await page.evaluate(
      (href) =>
        performance.getEntriesByType('resource').filter((e) => e.name.endsWith(href!)).length,
      head.preloaded,
    );
    // Resource entries are named by absolute address, hence the match on the ending, which also
    // suits an `href` without an origin. A picture fetched again beside its preload would count 2.
    expect(fetches).toBe(1);
  });

  test('clears the account with the clear icon and shows the password with the eye', async () => {
    const page = await openApp();
    const account = page.getByLabel('用户名', { exact: true });
    await account.fill('someone');
    await page.getByRole('button', { name: '清除用户名' }).click();
    await expect(account).toHaveValue('');
    // The icon is there only while the field has text, so clearing the field removes it as well.
    await expect(page.getByRole('button', { name: '清除用户名' })).toHaveCount(0);

    const password = page.getByLabel('密码', { exact: true });
    await password.fill('secret');
    // Checked before the press, so that the change afterwards is the eye's doing.
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(password).not.toHaveAttribute('type', 'password');
  });

  test('draws the fields’ icons in the icon font, loaded after the screen is up', async () => {
    const page = await openApp();
    // The glyph map gives a code point, and the icon is drawn as that one character of text, which
    // is how it can be found by its text.
    const person = String.fromCodePoint(glyphMap.person);
    await expect(page.getByText(person, { exact: true })).toBeVisible();
    // A character counts as visible in a fallback font too, so the test also reads the family the
    // icon asks for and whether that font is ready for this very character.
    const font = await page.getByText(person, { exact: true }).evaluate((icon) => ({
      family: getComputedStyle(icon).fontFamily,
      loaded: document.fonts.check('24px MaterialIconsSubset', icon.textContent ?? ''),
    }));
    expect(font).toEqual({ family: 'MaterialIconsSubset', loaded: true });
  });
});
