/*
 * Runs the update address checks as an http build and again as an https build, over tables that
 * give each address its expected outcome in both. The accepted schemes are fixed while appUpdate
 * loads, so every case loads a fresh copy under a mocked config and takes the fakes from that same
 * load.
 */
import type { ServerScheme } from '../serverScheme';

type AppUpdate = typeof import('./appUpdate');
type FakePackages = typeof import('../platform/downloads/fake').packages;
type FakeLauncher = typeof import('../platform/urlLauncher/fake').urlLauncher;

/** The update routines of a build for `scheme`, with the fakes they reach. */
function buildFor(scheme: ServerScheme) {
  let loaded!: { update: AppUpdate; packages: FakePackages; launcher: FakeLauncher };
  jest.isolateModules(() => {
    // doMock is not hoisted as jest.mock is, so it can use `scheme`. It has to run before the
    // requires below, because appUpdate reads the config while it loads.
    jest.doMock('../config', () => ({ ...jest.requireActual('../config'), serverScheme: scheme }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      update: require('./appUpdate'),
      packages: require('../platform/downloads').packages,
      launcher: require('../platform/urlLauncher').urlLauncher,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const packageAddresses: [string, boolean, boolean][] = [
  // address, fetched by an http build, by an https build
  ['https://firm.example:81/download/app/client.apk', true, true],
  ['http://firm.example:81/download/app/client.apk', true, false],
  ['HTTP://127.0.0.1:9/evil.apk', true, false],
  ['ftp://firm.example/client.apk', false, false],
  ['file:///sdcard/client.apk', false, false],
  ['javascript:alert(1)', false, false],
];

describe.each([
  ['http', 1],
  ['https', 2],
] as const)('update addresses in an %s build', (scheme, column) => {
  it.each(packageAddresses)('package %s', async (address, ...fetched) => {
    const { update, packages } = buildFor(scheme);
    const queued = update.queuePackage(address);
    // `column` counts along the whole row, where the address is 0, but `fetched` starts after the
    // address. For https, 2 - 1 reads the second flag.
    if (fetched[column - 1]) {
      await expect(queued).resolves.toBeDefined();
      expect(packages.queued.map((p) => p.url)).toEqual([address]);
    } else {
      await expect(queued).rejects.toThrow('not a web address');
      expect(packages.queued).toEqual([]);
    }
  });

  // The last row carries an accepted address inside a script, so it is refused only because the
  // pattern is anchored to the start of the link.
  const storeLinks: [string, boolean, boolean][] = [
    ['itms-apps://apps.apple.com/app/id1', true, true],
    ['https://apps.apple.com/app/id1', true, true],
    ['http://apps.apple.com/app/id1', true, false],
    ['itms-services://?action=download-manifest&url=http://h/m.plist', true, false],
    ['javascript:location="https://apps.apple.com"', false, false],
  ];
  it.each(storeLinks)('store link %s', async (link, ...opened) => {
    const { update, launcher } = buildFor(scheme);
    launcher.reset();
    await update.openStoreLink(link);
    expect(launcher.opened).toEqual(opened[column - 1] ? [link] : []);
    // A refused link is not even asked about.
    if (!opened[column - 1]) expect(launcher.asked).toEqual([]);
  });
});
