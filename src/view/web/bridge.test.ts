/*
 * Tests the two directions of the bridge between the app and a web page. The script builders are
 * checked by their exact text and by running the result against recording functions, which shows
 * what the page would receive. The dispatcher is checked for calling the named handler and
 * ignoring other names.
 */
import {
  dispatchChannelMessage,
  downLoadCBScript,
  giveFileListScript,
  giveInfoScript,
  giveMapScript,
  scriptStringLiteral,
} from './bridge';

/** Runs a script against page functions that record their one argument. */
function runInPage(script: string): { fn: string; arg: unknown }[] {
  const calls: { fn: string; arg: unknown }[] = [];
  const page = Object.fromEntries(
    ['giveInfo', 'giveMap', 'giveFileList', 'downLoadCB'].map((fn) => [
      fn,
      (arg: unknown) => calls.push({ fn, arg }),
    ]),
  );
  // The page functions become parameters of a new function whose body is the script, so
  // `giveMap("a")` in it calls the recorder and adds `{ fn: 'giveMap', arg: 'a' }`.
  new Function(...Object.keys(page), script)(...Object.values(page));
  return calls;
}

describe('page scripts', () => {
  it.each([
    ['giveMap', giveMapScript('高德地图,apple地图'), 'giveMap("高德地图,apple地图")'],
    ['giveMap, none installed', giveMapScript(''), 'giveMap("")'],
    ['giveFileList', giveFileListScript('a.pdf,b.pdf,'), 'giveFileList("a.pdf,b.pdf,")'],
    ['downLoadCB', downLoadCBScript('下载成功'), 'downLoadCB("下载成功")'],
  ])('%s keeps the plain form for ordinary text', (_case, script, expected) => {
    expect(script).toBe(expected);
  });

  // Pasted in unescaped, the first text would close the literal and give
  // `giveMap("x");alert(1);("")`, which is three statements instead of one.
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
      // Comparing the whole list catches altered text as well as a missing or second recorded
      // call.
      expect(runInPage(make(text))).toEqual([{ fn, arg: text }]);
    }
  });

  it('escapes line separators, which old web views reject inside literals', () => {
    // The input holds the real separator character; the expected text holds a backslash followed
    // by `u2028`.
    expect(scriptStringLiteral('a\u2028b')).toBe('"a\\u2028b"');
  });

  it('giveInfo percent-encodes the record so a quote in a user name cannot break it', () => {
    const json = JSON.stringify({ userData: { nick: '王"五\'', name: 'a\\b' }, token: 't&k=1' });
    const script = giveInfoScript(json);
    expect(script).toBe(`giveInfo("${encodeURIComponent(json)}")`);
    const [call] = runInPage(script);
    expect(call.fn).toBe('giveInfo');
    // Decoding and parsing, as a page would, must give back the same record.
    expect(JSON.parse(decodeURIComponent(call.arg as string))).toEqual(JSON.parse(json));
  });

  it('giveInfo hands an encoded null before anyone signed in', () => {
    expect(giveInfoScript('null')).toBe('giveInfo("null")');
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

  // `toString`, `__proto__` and `constructor` are inherited by plain objects, so a bare lookup by
  // name would find something for them.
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
