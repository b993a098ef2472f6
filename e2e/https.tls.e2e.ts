import { openApp, sandbox, signInAs, framedPage } from './support';

it('probe', async () => {
  expect(sandbox.origin).toMatch(/^https:/);
  const page = await openApp();
  await signInAs(page, 'admin');
  console.log('secure', await page.evaluate(() => window.isSecureContext));
  await page.getByText('订单管理', { exact: true }).click();
  const frame = page.frameLocator('iframe');
  await frame.locator('#greeting').filter({ hasText: '您好' }).waitFor();
  console.log('at parse', await frame.locator('#channels-at-parse').innerText());
  console.log('sw', await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)));
  void framedPage;
});
