// Loads the settings module under chosen environment variables and checks the addresses, screen
// privacy and time-out it derives. The settings are computed while the module loads, so each case
// sets its variables first and then requires a copy of its own. An unknown scheme or privacy word
// therefore appears as an exception from the load itself, while an unusable port or time-out
// quietly gives the default. The environment and the module registry are reset after each case, so
// no setting leaks into the next.
describe('config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  function load(env: Record<string, string | undefined>) {
    // The case's values win over the saved ones, and an explicit undefined hides a variable set on
    // the machine. Replacing the whole object matters: assigning undefined to a key of Node's own
    // `process.env` would store the text "undefined".
    process.env = { ...saved, ...env };
    let cfg: typeof import('./config') | undefined;
    // An exception from the require passes through here to the caller, which is what the `toThrow`
    // cases rely on.
    jest.isolateModules(() => {
      // A fresh copy per case: the settings are read when the module loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      cfg = require('./config');
    });
    return cfg!;
  }

  it('derives every address from the host with the fixed ports by default', () => {
    const cfg = load({
      EXPO_PUBLIC_SERVER_HOST: 'valuation.example',
      EXPO_PUBLIC_API_PORT: undefined,
      EXPO_PUBLIC_DOWNLOAD_PORT: undefined,
      EXPO_PUBLIC_PRIVACY_PORT: undefined,
    });
    expect(cfg.serverOrigin).toBe('http://valuation.example:82');
    expect(cfg.apiRoot).toBe('http://valuation.example:82/api/lanheng');
    expect(cfg.downloadOrigin).toBe('http://valuation.example:81');
    expect(cfg.privacyPolicyUrl).toBe('http://valuation.example/privacypolicy/index.html');
  });

  it('takes port overrides and ignores unusable ones', () => {
    // `abc` is not a number, so the download port falls back to 81, while the two usable overrides
    // are taken as they are.
    const cfg = load({
      EXPO_PUBLIC_SERVER_HOST: '127.0.0.1',
      EXPO_PUBLIC_API_PORT: '8282',
      EXPO_PUBLIC_DOWNLOAD_PORT: 'abc',
      EXPO_PUBLIC_PRIVACY_PORT: '8080',
    });
    expect(cfg.apiRoot).toBe('http://127.0.0.1:8282/api/lanheng');
    expect(cfg.downloadOrigin).toBe('http://127.0.0.1:81');
    expect(cfg.privacyPolicyUrl).toBe('http://127.0.0.1:8080/privacypolicy/index.html');
  });

  const noPorts = {
    EXPO_PUBLIC_API_PORT: undefined,
    EXPO_PUBLIC_DOWNLOAD_PORT: undefined,
    EXPO_PUBLIC_PRIVACY_PORT: undefined,
  };

  // Ports 82 and 81 stay the same under both schemes; the privacy port follows the scheme's
  // default and so disappears from the address.
  it.each([
    [undefined, 'http://firm.example:82', 'http://firm.example:81', 'http://firm.example/'],
    ['', 'http://firm.example:82', 'http://firm.example:81', 'http://firm.example/'],
    ['http', 'http://firm.example:82', 'http://firm.example:81', 'http://firm.example/'],
    ['https', 'https://firm.example:82', 'https://firm.example:81', 'https://firm.example/'],
  ])('with the scheme %p every address uses it', (scheme, api, download, privacy) => {
    const cfg = load({
      EXPO_PUBLIC_SERVER_SCHEME: scheme,
      EXPO_PUBLIC_SERVER_HOST: 'firm.example',
      ...noPorts,
    });
    expect(cfg.serverOrigin).toBe(api);
    expect(cfg.apiRoot).toBe(`${api}/api/lanheng`);
    expect(cfg.downloadOrigin).toBe(download);
    expect(cfg.privacyPolicyUrl).toBe(`${privacy}privacypolicy/index.html`);
  });

  // A port is left out only when it is the default of the scheme in use: 443 vanishes with https
  // but is written out with http.
  it.each([
    // With https the privacy page moves to 443; asked for by number, 80 is kept.
    ['https', '80', 'https://firm.example:80/privacypolicy/index.html'],
    ['https', '443', 'https://firm.example/privacypolicy/index.html'],
    ['http', '443', 'http://firm.example:443/privacypolicy/index.html'],
    ['http', '80', 'http://firm.example/privacypolicy/index.html'],
  ])('with %s a privacy port of %s gives %s', (scheme, privacyPort, url) => {
    const cfg = load({
      ...noPorts,
      EXPO_PUBLIC_SERVER_SCHEME: scheme,
      EXPO_PUBLIC_SERVER_HOST: 'firm.example',
      EXPO_PUBLIC_PRIVACY_PORT: privacyPort,
    });
    expect(cfg.privacyPolicyUrl).toBe(url);
  });

  it('leaves the default port out of the server origin, as the browser does', () => {
    const cfg = load({
      ...noPorts,
      EXPO_PUBLIC_SERVER_SCHEME: 'https',
      EXPO_PUBLIC_SERVER_HOST: 'firm.example',
      EXPO_PUBLIC_API_PORT: '443',
    });
    expect(cfg.serverOrigin).toBe('https://firm.example');
  });

  // The value is compared as it stands, with no trimming or change of case, so even `HTTPS` and a
  // leading space are refused.
  it.each(['HTTPS', 'ftp', 'https:', ' https', 'tls'])(
    'refuses the scheme %j, naming the setting',
    (scheme) => {
      expect(() => load({ EXPO_PUBLIC_SERVER_SCHEME: scheme })).toThrow(
        /^EXPO_PUBLIC_SERVER_SCHEME is ".*": it must be http \(the default\) or https\.$/,
      );
    },
  );

  it.each([
    [undefined, 'switcher'],
    ['', 'switcher'],
    ['switcher', 'switcher'],
    ['secure', 'secure'],
    ['off', 'off'],
  ])('takes the screen privacy %j as %s', (value, level) => {
    expect(load({ EXPO_PUBLIC_SCREEN_PRIVACY: value }).screenPrivacy).toBe(level);
  });

  it.each(['SECURE', 'on', 'none', ' off', 'true'])(
    'refuses the screen privacy %j, naming the setting',
    (value) => {
      expect(() => load({ EXPO_PUBLIC_SCREEN_PRIVACY: value })).toThrow(
        /^EXPO_PUBLIC_SCREEN_PRIVACY is ".*": it must be switcher \(the default\), secure or off\.$/,
      );
    },
  );

  it('falls back to localhost when no host is set', () => {
    const cfg = load({ EXPO_PUBLIC_SERVER_HOST: undefined });
    expect(cfg.serverHost).toBe('localhost');
  });

  // `0` and `-5` are below the minimum of 1, `2.5` is not whole and `soon` is not a number, so
  // each gives 15 000; `1500` passes.
  it.each([
    [undefined, 15_000],
    ['1500', 1500],
    ['0', 15_000],
    ['-5', 15_000],
    ['2.5', 15_000],
    ['soon', 15_000],
  ])('takes the request time-out %s as %d ms', (value, expected) => {
    expect(load({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(expected);
  });
});
