import { share } from './index.web';

// The test environment may have no navigator at all; give the module one to look at.
const nav = {} as Omit<Navigator, 'clipboard'> & { share?: unknown; clipboard?: unknown };
Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
// The one nav object serves the whole file, so what a case put on it must go, or the case without
// a clipboard could find one.
afterEach(() => {
  Reflect.deleteProperty(nav, 'share');
  Reflect.deleteProperty(nav, 'clipboard');
});

it('asks for the copy dialog where the browser has no share sheet', async () => {
  Reflect.deleteProperty(nav, 'share');
  await expect(share.shareText('link')).resolves.toBe('copyManually');
});

it('uses the browser share sheet where there is one', async () => {
  const sheet = jest.fn(async () => undefined);
  nav.share = sheet;
  await expect(share.shareText('link')).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ text: 'link' });
});

// Both errors are DOMExceptions and only the name tells them apart: AbortError counts as shared,
// the other falls back to copying by hand.
it.each([
  ['the user closes the sheet', new DOMException('closed', 'AbortError'), 'shared'],
  ['the sheet is refused', new DOMException('no', 'NotAllowedError'), 'copyManually'],
])('when %s it answers %s', async (_case, error, expected) => {
  nav.share = jest.fn(async () => {
    throw error;
  });
  await expect(share.shareText('link')).resolves.toBe(expected);
});

describe('copying', () => {
  it('writes the text with the Clipboard API', async () => {
    const writeText = jest.fn(async () => undefined);
    nav.clipboard = { writeText };
    await expect(share.copyText('link')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('link');
  });

  it.each([
    ['the page has no clipboard (not a secure origin)', undefined],
    [
      'the browser refuses the write',
      {
        writeText: async () => {
          throw new DOMException('denied', 'NotAllowedError');
        },
      },
    ],
  ])('answers false when %s', async (_case, clipboard) => {
    if (clipboard) nav.clipboard = clipboard;
    await expect(share.copyText('link')).resolves.toBe(false);
  });
});
