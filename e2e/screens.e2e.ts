/**
 * Pictures of the screens at 390 × 844 CSS pixels, for comparing a change of the UI kit by pixel:
 * `E2E_SCREENS=before` or `E2E_SCREENS=after npm run test:e2e -- e2e/screens.e2e.ts` writes them to
 * docs/screens/<name>/. A run that writes "after" also compares each picture with its "before",
 * prints the share of differing pixels, and fails above the tolerance below (except for the
 * screens changed on purpose). Without the variable
 * these tests are skipped: the pictures depend on the fonts installed, so they are compared only
 * with pictures taken on the same machine.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { each, expect, test } from './fixtures';
import { listRow } from './adminLists';
import {
  dialogsOpaque,
  launchBrowser,
  openApp,
  sandbox,
  shareReportLink,
  signInAs,
  waitUntil,
} from './support';

const set = process.env.E2E_SCREENS;
const screensDir = path.resolve(__dirname, '..', 'docs', 'screens');

/**
 * A pixel differs when one of its channels moves by more than this (of 255): anti-aliasing that
 * shifts by a shade is not a change of look.
 */
const channelTolerance = 8;
/** The share of differing pixels a screen may have: a few glyph edges, no moved or recoloured part. */
const pixelTolerance = 0.001;

/**
 * The screens whose look changed on purpose: the home tab's banner is cropped as meant (measured
 * with Image.getSize, pinned at its bottom-right corner) instead of drawn as a plain cover; the
 * copy-link dialog has its title and "复制"; and on the login screen (and the dialogs drawn over
 * it) the logo is drawn as a square at its own shape inside its 260-unit box, which moves its
 * edge pixels by a fraction of a pixel. Their figures are printed only.
 */
const changedOnPurpose = new Set([
  'home',
  'copy-link-dialog',
  'sign-in',
  'update-prompt',
  'update-prompt-forced',
  'sign-in-error-dialog',
]);

type Shot = readonly [
  name: string,
  reach: (page: Page) => Promise<void>,
  /** What must hold while the picture is taken (it is taken again when it did not). */
  steady?: (page: Page) => Promise<boolean>,
];

/** Whether the carousel shows its first banner, which it does for 3 s after the banners come. */
const onFirstBanner = (page: Page) =>
  page
    .getByLabel('第1张横幅', { exact: true })
    .evaluate((el) => Math.abs(el.getBoundingClientRect().left) < 1);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Until nothing on screen has moved for a few frames (a sheet sliding in, a page scrolling). */
async function still(page: Page): Promise<void> {
  const layout = () =>
    page.evaluate(
      () =>
        new Promise<string>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(
                Array.from(document.querySelectorAll('[role=dialog], [role=menu], img, [tabindex]'))
                  .map((el) => {
                    const r = el.getBoundingClientRect();
                    return `${r.left},${r.top},${r.width},${r.height}`;
                  })
                  .join(';'),
              ),
            ),
          ),
        ),
    );
  let last = await layout();
  let same = 0;
  await waitUntil(
    'the screen to stand still',
    async () => {
      const now = await layout();
      same = now === last ? same + 1 : 0;
      last = now;
      return same;
    },
    (n) => n >= 3,
  );
}

async function openUserList(page: Page): Promise<void> {
  await signInAs(page, 'admin');
  await button(page, '用户管理').click();
  await expect(page.getByRole('heading', { name: '用户管理' })).toBeVisible();
  await expect(page.getByTestId('userRow').first()).toBeVisible();
}

async function openUserSheet(page: Page): Promise<void> {
  await openUserList(page);
  // The signed-in administrator's own row offers no actions.
  await listRow(page, 'userRow', 'pinggu01').click();
  await expect(page.getByRole('dialog', { name: '操作' })).toBeVisible();
}

const shots: Shot[] = [
  ['sign-in', async () => undefined],
  [
    'home',
    async (page) => {
      await signInAs(page, 'admin');
      await page.waitForFunction(() =>
        Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
      );
      await expect.poll(() => onFirstBanner(page), { message: 'the first banner' }).toBe(true);
    },
    onFirstBanner,
  ],
  [
    'mine',
    async (page) => {
      await signInAs(page, 'admin');
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByText('v1.0.0', { exact: true })).toBeVisible();
    },
  ],
  [
    'logout-dialog',
    async (page) => {
      await signInAs(page, 'admin');
      await page.getByRole('tab', { name: '我的' }).click();
      await button(page, '退出登录').click();
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    },
  ],
  [
    'change-password',
    async (page) => {
      await signInAs(page, 'guest');
      await page.getByRole('tab', { name: '我的' }).click();
      await button(page, '修改密码').click();
      await expect(page.getByLabel('新密码', { exact: true })).toBeVisible();
    },
  ],
  ['user-list', openUserList],
  ['user-sheet', openUserSheet],
  [
    'user-reset-password-dialog',
    async (page) => {
      await openUserSheet(page);
      await page.getByRole('menuitem', { name: '重置密码', exact: true }).click();
      await expect(page.getByRole('dialog', { name: '重置密码' })).toBeVisible();
    },
  ],
  [
    'user-freeze-dialog',
    async (page) => {
      await openUserSheet(page);
      await page.getByRole('menuitem', { name: '冻结', exact: true }).click();
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    },
  ],
  [
    'user-editor',
    async (page) => {
      await openUserSheet(page);
      await page.getByRole('menuitem', { name: '编辑', exact: true }).click();
      await expect(page.getByRole('heading', { name: '编辑用户' })).toBeVisible();
    },
  ],
  [
    'user-editor-errors',
    async (page) => {
      await openUserList(page);
      await button(page, '新建').click();
      await expect(page.getByRole('heading', { name: '新建用户' })).toBeVisible();
      await button(page, '保 存').click();
      await expect(page.getByRole('alert').first()).toBeVisible();
    },
  ],
  [
    'institution-list',
    async (page) => {
      await signInAs(page, 'admin');
      await button(page, '分级管理').click();
      await expect(page.getByRole('heading', { name: '分级管理' })).toBeVisible();
      await expect(page.getByTestId('institutionRow').first()).toBeVisible();
    },
  ],
  [
    'institution-editor',
    async (page) => {
      await signInAs(page, 'admin');
      await button(page, '分级管理').click();
      await button(page, '新建').click();
      await expect(page.getByRole('heading', { name: '新建机构' })).toBeVisible();
    },
  ],
  [
    'update-prompt',
    async (page) => {
      await sandbox.setManifest({ nowVersion: 'V1.1.0' });
      await page.reload();
      await expect(page.getByRole('dialog', { name: '版本更新提示' })).toBeVisible();
    },
  ],
  [
    'update-prompt-forced',
    async (page) => {
      await sandbox.setManifest({ lowestVersion: 'V1.0.1', nowVersion: 'V1.0.1' });
      await page.reload();
      await expect(page.getByRole('dialog', { name: '版本更新提示' })).toBeVisible();
    },
  ],
  [
    'sign-in-error-dialog',
    async (page) => {
      await signInAs(page, 'clerk');
      await sandbox.expireToken('clerk');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('tab', { name: '首页' }).click();
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
    },
  ],
  [
    'page-failure',
    async (page) => {
      await signInAs(page, 'clerk');
      await sandbox.injectFault('/applyMap', { kind: 'status', status: 503 });
      await page.getByRole('tab', { name: '地图' }).click();
      await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
    },
  ],
  [
    'copy-link-dialog',
    async (page) => {
      await shareReportLink(page, 'RPT20260002');
      await expect(page.getByText(/getOrderReportFileByCode/)).toBeVisible();
    },
  ],
];

/** The share of pixels that differ between two PNG pictures of the same size, measured in a page. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const context = await (await launchBrowser()).newContext();
  try {
    const page = await context.newPage();
    // A text, not a function: the browser tests are compiled by babel, whose helpers the page lacks.
    return (await page.evaluate(`(async () => {
      const pixels = async (base64) => {
        const image = new Image();
        image.src = 'data:image/png;base64,' + base64;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const drawing = canvas.getContext('2d');
        drawing.drawImage(image, 0, 0);
        return drawing.getImageData(0, 0, canvas.width, canvas.height);
      };
      const x = await pixels(${JSON.stringify(a.toString('base64'))});
      const y = await pixels(${JSON.stringify(b.toString('base64'))});
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(x.data[i + c] - y.data[i + c]) > ${channelTolerance}) {
            differing++;
            break;
          }
        }
      }
      return differing / (x.width * x.height);
    })()`)) as number;
  } finally {
    await context.close();
  }
}

(set ? test.describe : test.describe.skip)(
  `the screens, pictured into docs/screens/${set}/`,
  () => {
    const outDir = path.join(screensDir, set ?? '');
    const figures: string[] = [];
    test.beforeAll(() => fs.mkdirSync(outDir, { recursive: true }));
    test.beforeEach(() => sandbox.reset());
    test.afterAll(() => {
      if (figures.length > 0) console.log(`pixels differing from before:\n${figures.join('\n')}`);
    });

    const cases = shots.map(([name, reach, steady]) => ({ name, reach, steady }));
    each(cases)('$name', async ({ name, reach, steady }) => {
      const page = await openApp();
      await reach(page);
      // No hover or pointer-down look: the pointer rests on the status bar's edge.
      await page.mouse.move(0, 0);
      const file = path.join(outDir, `${name}.png`);
      for (let attempt = 0; ; attempt++) {
        await dialogsOpaque(page);
        await still(page);
        await page.screenshot({ path: file, scale: 'css', animations: 'disabled' });
        if (!steady || (await steady(page))) break;
        if (attempt === 2) throw new Error(`${name} would not hold still for its picture`);
        await expect
          .poll(() => steady(page), { message: `${name} steady again`, timeout: 15_000 })
          .toBe(true);
      }

      const before = path.join(screensDir, 'before', `${name}.png`);
      if (set === 'after' && fs.existsSync(before)) {
        const share = await differingShare(fs.readFileSync(before), fs.readFileSync(file));
        const onPurpose = changedOnPurpose.has(name);
        figures.push(
          `  ${name}: ${(share * 100).toFixed(3)} %${onPurpose ? ' (changed on purpose)' : ''}`,
        );
        if (onPurpose) return;
        const verdict = share <= pixelTolerance ? 'within tolerance' : `${share} of the pixels`;
        expect({ name, verdict }).toEqual({ name, verdict: 'within tolerance' });
      }
    });
  },
);
