/**
 * The native web view's channel convention: each channel is a page global whose `postMessage`
 * forwards an envelope {channel, message, key} through `window.ReactNativeWebView`. The key is
 * known only to the main frame's shim, so a post that some other frame makes straight through
 * `ReactNativeWebView` (Android exposes it to every frame) is recognisably not ours.
 */
import { getRandomValues } from 'expo-crypto';

export interface ChannelPost {
  channel: string;
  message: string;
}

type RandomSource = <T extends Uint8Array>(bytes: T) => T;

/** The platform's cryptographic source: Web Crypto where the runtime has it, the SDK's otherwise. */
function cryptoRandom(): RandomSource {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomSource } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return (bytes) => webCrypto.getRandomValues!(bytes);
  }
  return (bytes) => getRandomValues(bytes);
}

/** 128 random bits as 32 hex digits: a page cannot guess the key, only read it from the shim. */
export function newBridgeKey(): string {
  const bytes = cryptoRandom()(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Script text installing the channels; safe to run more than once, and it installs nothing
 * unless the page is on `origin` (the browser form, as `location.origin` gives it).
 */
export function channelShim(channels: readonly string[], origin: string, key: string): string {
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(origin)}) return;
  var key = ${JSON.stringify(key)};
  ${JSON.stringify(channels)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        var text;
        try { text = String(message); } catch (e) { return; }
        var host = window.ReactNativeWebView;
        if (host) host.postMessage(JSON.stringify({ channel: name, message: text, key: key }));
      },
    };
  });
})();
true;`;
}

/** The post inside an envelope from our own shim, or null. */
export function decodeChannelPost(
  data: string,
  channels: readonly string[],
  key: string,
): ChannelPost | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (!envelope || typeof envelope !== 'object') return null;
  const { channel, message, key: sentKey } = envelope as Record<string, unknown>;
  if (sentKey !== key || typeof channel !== 'string' || typeof message !== 'string') return null;
  return channels.includes(channel) ? { channel, message } : null;
}

/**
 * `script` wrapped so that it runs only in a document of `origin` (the browser form, as
 * `location.origin` gives it). The check runs inside the document that receives the script: the
 * address the host last saw can be stale by the time the script arrives (a form post, a redirect
 * or a link followed meanwhile). The script itself stays exactly as given.
 */
export function inDocumentOf(origin: string, script: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}`;
}

/** A script for `injectJavaScript`, which on iOS complains unless the text ends in a value. */
export function injectable(script: string): string {
  return `${script};\ntrue;`;
}
