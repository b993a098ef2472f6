/*
 * Checks that text bound for the console keeps no more of an address than its origin, first
 * through `withoutAddresses` and `loggable` on their own, then through `debugLog`. A spy replaces
 * `console.log` before each test and is restored after it, so the last two tests can read what
 * would have been written. The development test uses the configuration as loaded, while the
 * release one loads a second copy of the module under a replaced configuration.
 */
import { debugLog, loggable, withoutAddresses } from './debugLog';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('what a debug line may carry', () => {
  // `URL` gives a `file:` address the origin "null", so that row expects `[address]`; the http and
  // https rows keep scheme, host and any port.
  it.each([
    [
      'a report address with its code',
      'GET http://app.example:81/report/download?code=R-77&x=1 failed',
      'GET http://app.example:81 failed',
    ],
    [
      'a code in the path',
      'Error: https://app.example/pwd/reset/abc123code/ refused',
      'Error: https://app.example refused',
    ],
    ['a file address', 'cannot open file:///data/user/0/x/report.pdf', 'cannot open [address]'],
    [
      'two addresses',
      'from http://a.example/x?code=1 to http://b.example:82/y',
      'from http://a.example to http://b.example:82',
    ],
    ['no address', 'token not stored', 'token not stored'],
  ])('%s', (_, text, expected) => {
    expect(withoutAddresses(text)).toBe(expected);
  });

  it('gives an error by its name and message, without the fields a downloader puts in it', () => {
    const error = Object.assign(new Error('failed: http://h:81/report?code=9'), {
      url: 'http://h:81/report?code=9',
    });
    expect(loggable(error)).toBe('Error: failed: http://h:81');
    // A plain object goes by its `message` alone; with no text there, only its type is logged.
    expect(loggable({ message: 'x http://h/a?code=1', url: 'http://h/a?code=1' })).toBe(
      'x http://h',
    );
    expect(loggable({ url: 'http://h/a?code=1' })).toBe('object');
    expect(loggable(3)).toBe(3);
  });

  it('writes the cleaned line in a development build', () => {
    debugLog('report download failed', new Error('http://h:81/r?code=5 timed out'), 2);

    expect(log).toHaveBeenCalledWith('report download failed', 'Error: http://h:81 timed out', 2);
    expect(JSON.stringify(log.mock.calls)).not.toContain('code');
  });

  it('writes nothing outside a development build', () => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it must run before the `require`, which then reads
      // `isDevelopment` as false.
      jest.doMock('../config', () => ({ isDevelopment: false }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { debugLog: releaseLog } = require('./debugLog');
      releaseLog('share sheet failed', new Error('x'));
    });
    expect(log).not.toHaveBeenCalled();
  });
});
