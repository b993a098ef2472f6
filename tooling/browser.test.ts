/*
 * Checks the order in which findChromium tries its candidates and the errors it throws when none
 * will do. Each case passes a made-up machine from `lookup`, so neither the real file system nor
 * the real environment variables decide the result. Messages are compared with noBrowserMessage
 * built for the same home folder.
 */
import { findChromium, macBrowserPaths, noBrowserMessage } from './browser';

const home = '/Users/ling';
const chromeApp = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const chromiumApp = '/Applications/Chromium.app/Contents/MacOS/Chromium';
const homeChromiumApp = `${home}/Applications/Chromium.app/Contents/MacOS/Chromium`;

/** A machine whose only executable files are `files`. */
function lookup(
  platform: NodeJS.Platform,
  files: string[],
  env: Record<string, string | undefined> = {},
) {
  // A case's env is spread last, so it can replace PATH; CHROMIUM_PATH is unset unless the case
  // gives it.
  return {
    env: { PATH: '/usr/local/bin:/usr/bin', ...env },
    platform,
    home,
    isExecutable: (file: string) => files.includes(file),
  };
}

describe('findChromium', () => {
  // Folders are the outer loop and names the inner one: in the second case /usr/local/bin comes
  // first on PATH, so its google-chrome wins over the chromium in /usr/bin, though chromium is the
  // earlier name.
  it.each([
    [
      'CHROMIUM_PATH before PATH',
      'linux',
      ['/opt/c/chrome', '/usr/bin/chromium'],
      { CHROMIUM_PATH: '/opt/c/chrome' },
      '/opt/c/chrome',
    ],
    [
      'the first PATH folder that has one',
      'linux',
      ['/usr/bin/chromium', '/usr/local/bin/google-chrome'],
      {},
      '/usr/local/bin/google-chrome',
    ],
    [
      'the names in order within a folder',
      'linux',
      ['/usr/bin/google-chrome', '/usr/bin/chromium-browser'],
      {},
      '/usr/bin/chromium-browser',
    ],
    [
      'PATH before the applications on macOS',
      'darwin',
      [chromeApp, '/usr/bin/chromium'],
      {},
      '/usr/bin/chromium',
    ],
    ['Google Chrome before Chromium on macOS', 'darwin', [chromiumApp, chromeApp], {}, chromeApp],
    ["the user's own Applications on macOS", 'darwin', [homeChromiumApp], {}, homeChromiumApp],
  ] as const)('finds %s', (_what, platform, files, env, expected) => {
    // The copy turns the readonly tuple that `as const` gives into the string[] that lookup takes.
    expect(findChromium(lookup(platform, [...files], env))).toBe(expected);
  });

  it('holds to a CHROMIUM_PATH that is no executable instead of taking another', () => {
    expect(() =>
      findChromium(lookup('linux', ['/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/none' })),
    ).toThrow('CHROMIUM_PATH is set to /opt/none, which is not an executable file.');
  });

  it('looks for applications on macOS only', () => {
    expect(() => findChromium(lookup('linux', [chromeApp]))).toThrow(noBrowserMessage(home));
  });

  it('tells a machine without one how to install one and where it looked', () => {
    let message = '';
    try {
      findChromium(lookup('darwin', []));
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toBe(noBrowserMessage(home));
    expect(message).toContain('Debian/Ubuntu: sudo apt-get install chromium');
    // The first two paths are spelled out in this test, so a changed system-wide path fails here
    // even though the comparison above, built by the same function, would still pass.
    for (const file of [chromeApp, chromiumApp, ...macBrowserPaths(home)])
      expect(message).toContain(file);
    expect(message).toContain('CHROMIUM_PATH');
  });
});
