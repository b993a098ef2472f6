import { debugLog } from '../../util/debugLog';

/**
 * The web target's channel objects: installed straight into a framed document's window (the
 * frame is same-origin), each `postMessage` handing the text to the host. What a page posts can
 * never throw back into the page or out of the host: a message whose text form cannot be taken,
 * and a host handler that fails, are written to the debug log and dropped.
 */

const installedMark = '__bridgedChannels';

export type ChannelTarget = Record<string, unknown>;

// The mark names the document the channels went in with: a window that an about:blank frame
// hands on to the first page it loads (browsers reuse it for a same-origin page) still carries
// the blank document's mark, and the page is a new document all the same.
const documentOf = (win: ChannelTarget): unknown => win.document ?? true;

/** Whether the window's current document has the channels already. */
export function hasChannels(win: ChannelTarget): boolean {
  return win[installedMark] === documentOf(win);
}

/** Installs the channels once per document; false when this document already has them. */
export function installChannels(
  win: ChannelTarget,
  channels: readonly string[],
  deliver: (channel: string, text: string) => void,
): boolean {
  if (hasChannels(win)) return false;
  for (const name of channels) {
    win[name] = {
      postMessage: (message: unknown) => {
        let text: string;
        try {
          text = String(message);
        } catch {
          debugLog(`bridge: a message on ${name} has no text form; dropped`);
          return;
        }
        try {
          deliver(name, text);
        } catch (error) {
          debugLog(`bridge: handling ${name} failed`, (error as Error)?.message);
        }
      },
    };
  }
  win[installedMark] = documentOf(win);
  return true;
}
