/*
 * Checks the scripts sent into a page and the dispatch of what a page posts back. The scripts are
 * really run, through `runInPage`, against functions that record their argument, so the tests see
 * what a page would receive and not just the script's text. The first suite covers exact form and
 * escaping, and the second wraps the same four scripts in `inDocumentOf` to show that they act
 * only in a document of the server's origin. The rest covers the surrogate check and the
 * dispatcher, which must let no handler's failure escape.
 */
import { inDocumentOf } from '../../platform/webView/shim';
import {
  dispatchChannelMessage,
  downLoadCBScript,
  giveFileListScript,
  giveInfoScript,
  giveMapScript,
  isWellFormedText,
  scriptStringLiteral,
} from './bridge';

/** Runs a script against page functions that record their one argument. */
function runInPage(
  script: string,
  origin = 'http://firm.example:82',
): { fn: string; arg: unknown }[] {
  // Shared by all four recorders, so the calls are kept in the order the script made them.
  const calls: { fn: string; arg: unknown }[] = [];
  const page = Object.fromEntries(
    ['giveInfo', 'giveMap', 'giveFileList', 'downLoadCB'].map((fn) => [
      fn,
      (arg: unknown) => calls.push({ fn, arg }),
    ]),
  );
  const window = { location: { origin } };
  // The names become parameters of the built function, so the script finds the four recorders and
  // this `window` as if they were globals of a page.
  new Function('window', ...Object.keys(page), script)(window, ...Object.values(page));
  return calls;
}

describe('page scripts', () => {
  // Pins the exact text: Chinese characters stay unescaped, the trailing comma of a file list is
  // kept, and no maps gives an empty literal, not a missing argument.
  it.each([
    ['giveMap', giveMapScript('高德地图,apple地图'), 'giveMap("高德地图,apple地图")'],
    ['giveMap, none installed', giveMapScript(''), 'giveMap("")'],
    ['giveFileList', giveFileListScript('a.pdf,b.pdf,'), 'giveFileList("a.pdf,b.pdf,")'],
    ['downLoadCB', downLoadCBScript('下载成功'), 'downLoadCB("下载成功")'],
  ])('%s keeps the plain form for ordinary text', (_case, script, expected) => {
    expect(script).toBe(expected);
  });

  it.each([
    ['a quote', 'x");alert(1);("'],
    ['a backslash', 'c:\\reports\\a.pdf,'],
    ['a line break', 'a\nb'],
    ['line separators', 'a\u2028b\u2029c'],
  ])('an argument with %s reaches the page unchanged and runs nothing else', (_case, text) => {
    for (const [fn, make] of [
      ['giveMap', giveMapScript],
      ['giveFileList', giveFileListScript],
      ['downLoadCB', downLoadCBScript],
    ] as const) {
      // Comparing the whole list catches both a changed argument and an extra call. Were the quote
      // in `x");alert(1);("` not escaped, the literal would end after `x` and the rest would run
      // as code.
      expect(runInPage(make(text))).toEqual([{ fn, arg: text }]);
    }
  });

  it('escapes line separators, which old web views reject inside literals', () => {
    // `JSON.stringify` leaves U+2028 as it is, so this depends on the replacement made after it.
    // The expected text holds a backslash and `u2028`, six plain characters.
    expect(scriptStringLiteral('a\u2028b')).toBe('"a\\u2028b"');
  });

  it('giveInfo percent-encodes the record so a quote in a user name cannot break it', () => {
    const json = JSON.stringify({ userData: { nick: '王"五\'', name: 'a\\b' }, token: 't&k=1' });
    const script = giveInfoScript(json);
    // In the encoded record `"` becomes `%22` and a backslash `%5C`. The single quote stays, which
    // is harmless inside double quotes.
    expect(script).toBe(`giveInfo("${encodeURIComponent(json)}")`);
    const [call] = runInPage(script);
    expect(call.fn).toBe('giveInfo');
    // The page has to undo both layers, first the percent-encoding and then the JSON.
    expect(JSON.parse(decodeURIComponent(call.arg as string))).toEqual(JSON.parse(json));
  });

  it('giveInfo hands an encoded null before anyone signed in', () => {
    expect(giveInfoScript('null')).toBe('giveInfo("null")');
  });
});

describe('scripts wrapped in a check of the receiving document', () => {
  const server = 'http://firm.example:82';
  // Each row is the function's name, its script and the argument the page should receive; for
  // `giveInfo` that argument is still percent-encoded.
  const scripts = [
    ['giveInfo', giveInfoScript('{"token":"t"}'), encodeURIComponent('{"token":"t"}')],
    ['giveMap', giveMapScript('高德地图'), '高德地图'],
    ['giveFileList', giveFileListScript('a.pdf,'), 'a.pdf,'],
    ['downLoadCB', downLoadCBScript('下载成功'), '下载成功'],
  ] as const;

  it.each(scripts)('%s keeps its call byte for byte inside the check', (_fn, script) => {
    expect(inDocumentOf(server, script)).toBe(
      `if (window.location.origin === "${server}") {\n${script}\n}`,
    );
  });

  it.each(scripts)('%s calls the page in a document of the server origin', (fn, script, arg) => {
    expect(runInPage(inDocumentOf(server, script), server)).toEqual([{ fn, arg }]);
  });

  // Each of the four scripts meets five foreign origins, twenty cases in all. They differ by host,
  // by a longer host that begins with the server's whole origin, by scheme and by a lacking port;
  // `null` is what an opaque origin reports. A prefix comparison would wrongly accept the second.
  it.each(
    scripts.flatMap(([fn, script]) =>
      [
        'http://evil.example',
        'http://firm.example:82.evil.com',
        'https://firm.example:82',
        'http://firm.example',
        'null',
      ].map((other) => [fn, other, script] as const),
    ),
  )('%s does nothing in a document of %s', (_fn, other, script) => {
    expect(runInPage(inDocumentOf(server, script), other)).toEqual([]);
  });
});

describe('isWellFormedText', () => {
  // In the sixth row the valid pair is skipped as one, then the last high surrogate has nothing
  // after it and fails. The seventh has both halves in the wrong order and fails at its first
  // unit.
  it.each([
    ['', true],
    ['RPT20260001', true],
    ['报告-😀', true],
    ['\ud800', false],
    ['a\udc00', false],
    ['\ud83d\ude00\ud83d', false],
    ['\ude00\ud83d', false],
  ])('%j: %s', (text, expected) => {
    expect(isWellFormedText(text)).toBe(expected);
  });
});

describe('dispatchChannelMessage', () => {
  const make = () => ({ pageBack: jest.fn(), openMap: jest.fn() });

  it('hands the text to the channel of the same name only', () => {
    const handlers = make();
    dispatchChannelMessage(handlers, 'openMap', '{"a":1}');
    expect(handlers.openMap).toHaveBeenCalledWith('{"a":1}');
    expect(handlers.pageBack).not.toHaveBeenCalled();
  });

  it('keeps a handler that throws, at once or later, from throwing out of the bridge', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = jest.fn();
    // A rejection the dispatcher left alone would not make the call throw; it would show only
    // through this event.
    process.on('unhandledRejection', unhandled);
    try {
      const later: string[] = [];
      const handlers = {
        pageBack: (text: string) => {
          if (text === '\ud800') throw new URIError('URI malformed');
          later.push(text);
        },
        openMap: () => Promise.reject(new Error('later')),
      };
      expect(() => dispatchChannelMessage(handlers, 'pageBack', '\ud800')).not.toThrow();
      expect(() => dispatchChannelMessage(handlers, 'openMap', 'x')).not.toThrow();
      // Lets the rejected promise settle and the event fire, if it is going to, before the check
      // below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // The bridge still hands on the next message.
      dispatchChannelMessage(handlers, 'pageBack', 'back');
      // The first post threw before reaching `push`, so only the later one is recorded.
      expect(later).toEqual(['back']);
    } finally {
      // Undone even when an expectation fails, so neither the listener nor the silenced log
      // reaches later tests.
      process.off('unhandledRejection', unhandled);
      log.mockRestore();
    }
  });

  // `toString`, `__proto__` and `constructor` exist on every plain object by inheritance, so a
  // bare lookup would find them; the dispatcher accepts own properties only. `returnHome` is a
  // channel of the map tab, not of these handlers.
  it.each(['returnHome', 'toString', '__proto__', 'constructor', ''])(
    'ignores %j, which the screen has no channel for',
    (channel) => {
      const handlers = make();
      expect(() => dispatchChannelMessage(handlers, channel, 'x')).not.toThrow();
      expect(handlers.openMap).not.toHaveBeenCalled();
      expect(handlers.pageBack).not.toHaveBeenCalled();
    },
  );
});
