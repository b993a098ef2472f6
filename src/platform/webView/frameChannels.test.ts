/*
 * Exercises the channel installer on plain objects standing in for windows: when it installs, when
 * it declines, and what becomes of posts whose text or handling fails. The posting cases share a
 * window whose deliver function records the text and then throws, so a delivered post also runs
 * the error path.
 */
import { hasChannels, installChannels } from './frameChannels';

const megabyte = 'x'.repeat(1024 * 1024);
const throwingText = {
  toString() {
    throw new Error('no text');
  },
};

function framedPage() {
  const win: Record<string, any> = {};
  const delivered: [string, string][] = [];
  const deliver = jest.fn((channel: string, text: string) => {
    // Recorded before the throw, so the list shows what arrived although the handler fails.
    delivered.push([channel, text]);
    // The screen's handler failing must not reach the page either.
    throw new URIError('URI malformed');
  });
  installChannels(win, ['pageBack', 'openMap'], deliver);
  return { win, delivered };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('installs one object per channel, once per document', () => {
  const win: Record<string, any> = {};
  expect(installChannels(win, ['pageBack', 'openMap'], jest.fn())).toBe(true);
  const first = win.openMap;
  // This window has no document, so its mark is plain true and the second call finds it equal.
  expect(installChannels(win, ['pageBack', 'openMap'], jest.fn())).toBe(false);
  expect(win.openMap).toBe(first);
  expect(Object.keys(win).sort()).toEqual(['__bridgedChannels', 'openMap', 'pageBack']);
});

it('installs again in a window that has gone on to another document', () => {
  // A frame's blank first document hands its window on to the first page of the same origin.
  const blank = { title: 'about:blank' };
  // Documents are told apart by object identity, not by title, so a second object is enough to
  // play a new page.
  const page = { title: '/order/list' };
  const win: Record<string, any> = { document: blank };
  expect(installChannels(win, ['pageBack'], jest.fn())).toBe(true);
  const early = win.pageBack;
  expect(installChannels(win, ['pageBack'], jest.fn())).toBe(false);
  win.document = page;
  expect(hasChannels(win)).toBe(false);
  expect(installChannels(win, ['pageBack'], jest.fn())).toBe(true);
  expect(hasChannels(win)).toBe(true);
  expect(win.pageBack).not.toBe(early);
});

// Each row ends with the expected deliveries: undefined becomes the text "undefined" and is
// delivered, while a throwing toString leaves the list empty.
it.each([
  ['a lone high surrogate', 'openMap', '\ud800', [['openMap', '\ud800']]],
  ['a lone low surrogate', 'pageBack', 'a\udc00', [['pageBack', 'a\udc00']]],
  ['a 1 MB text', 'openMap', megabyte, [['openMap', megabyte]]],
  ['an object whose toString throws', 'openMap', throwingText, []],
  ['undefined', 'pageBack', undefined, [['pageBack', 'undefined']]],
] as const)(
  'a hostile post (%s) throws nowhere and reaches the screen only as its exact text',
  (_case, channel, message, expected) => {
    const { win, delivered } = framedPage();
    expect(() => win[channel].postMessage(message)).not.toThrow();
    expect(delivered).toEqual(expected);
  },
);

it('offers no object for a channel the screen does not have', () => {
  const { win } = framedPage();
  expect(win.tokenOverdue).toBeUndefined();
  expect(win.returnHome).toBeUndefined();
});
