import { demoAccounts, openApp, signInAs } from './support';

describe('map tab', () => {
  it('loads /applyMap with the user and the (empty) map list, and returnHome selects the home tab', async () => {
    const page = await openApp();
    await signInAs(page, 'clerk');
    await page.getByLabel('地图', { exact: true }).click();
    const frame = page.frameLocator('iframe');
    await frame.locator('#greeting').filter({ hasText: demoAccounts.clerk.nick }).waitFor();
    expect(await frame.locator('#page-path').innerText()).toBe('/applyMap');
    await frame.locator('#maps-count').filter({ hasText: '1' }).waitFor();
    expect(await frame.locator('#maps').innerText()).toBe('');
    expect(await frame.locator('#channels-present').innerText()).toBe('openMap,returnHome');

    await frame.locator('#btn-returnHome').click();
    await page.getByText('快速评估', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
