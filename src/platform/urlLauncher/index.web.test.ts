/*
 * Checks the web launcher with a fake window that holds nothing but open, to see which addresses
 * reach the browser and with what arguments.
 */
import { urlLauncher } from './index.web';

const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  // The launcher looks window up when it is called, so replacing the global before each test is
  // enough.
  (globalThis as { window?: unknown }).window = { open };
});

describe('web url launcher', () => {
  it.each([
    ['http://h.example/privacypolicy/index.html', true],
    ['https://h.example/a?b=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['iosamap://navi?lat=1', false],
    ['not a url', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    await expect(urlLauncher.canOpen(url)).resolves.toBe(expected);
  });

  it('opens web addresses in a new tab without an opener', async () => {
    // The mock returns undefined, so this true cannot come from the return value of window.open.
    await expect(urlLauncher.open('https://h.example/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://h.example/a', '_blank', 'noopener');
  });

  it('refuses script and app addresses without touching the window', async () => {
    await expect(urlLauncher.open('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
