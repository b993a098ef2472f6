import { isJsonObject, type Json, type JsonObject, textForm } from '../api/json';
import { serverOrigin } from '../config';
import { credentials } from '../platform/credentials';
import { pageData } from '../platform/pageData';
import { userInfo } from '../providers/UserInfo';
import { abandonRequestsInFlight, TOKEN_KEY } from '../util/Http';
import { onSessionEnd } from '../util/httpError';
import { replaceStackWith } from '../util/RouterGlobalKey';
import { debugLog } from '../util/debugLog';

/*
 * The signed-in session: what a sign-in keeps on the phone, and how all of it goes again. Every
 * way out of a session ends here the same way, whatever ended it; only the notice differs.
 */

/** How a sign-in went: begun, or refused before anything was kept. */
export type BeginOutcome =
  | 'begun'
  /** The answer carries no text token or no user record. */
  | 'unreadable'
  /** The credential storage refused the token. */
  | 'notStored';

/** Why a session ends: the user logged out, or the server ended it with a notice for the user. */
export type EndReason =
  | { kind: 'logout' }
  /** An HTTP error answer with one of the server's session-ending codes. */
  | { kind: 'serverCode'; errorText: string }
  /** A business page's `tokenOverdue` message. */
  | { kind: 'tokenOverdue'; errorText: string };

/** The parts of a login answer's body that a session needs; undefined when one is missing. */
function sessionOf(body: Json | undefined): { token: string; record: JsonObject } | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.userData)) return undefined;
  const token = body.token;
  if (typeof token !== 'string' || token === '') return undefined;
  return { token, record: body };
}

/**
 * What the pages kept belongs to the account that was signed in when they kept it: the same
 * account finds it again (a half-filled form survives a session the server ended), another one,
 * or one with no id, starts without it. Awaited before the user record is set, so before any
 * page of the new session can load.
 */
async function takeOverPageData(record: JsonObject): Promise<void> {
  const account = isJsonObject(record.userData) ? textForm(record.userData.id) : undefined;
  const known = account === undefined || account === '' ? null : account;
  if (known === null || (await pageData.owner()) !== known) await pageData.clear(serverOrigin);
  await pageData.setOwner(known);
}

/**
 * Makes a successful login answer the signed-in session: the token is stored, then the user
 * record set. The token write is awaited: the home tab's first request reads it at once, and a
 * request without it is answered with a code that ends the session again. Without a token
 * every later request is refused, and without the user's data no screen can be shown: such an
 * answer signs nobody in, and nothing of it is kept.
 */
export async function begin(answer: { body?: Json }): Promise<BeginOutcome> {
  const session = sessionOf(answer.body);
  if (session === undefined) return 'unreadable';
  try {
    await credentials.write(TOKEN_KEY, session.token);
  } catch (error) {
    debugLog('token not stored', (error as Error).message);
    return 'notStored';
  }
  await takeOverPageData(session.record);
  userInfo.setInfo(session.record);
  return 'begun';
}

/** Logout forgets the pages' data, as someone leaving a shared phone expects; other ends keep it. */
async function forgetPageData(reason: EndReason): Promise<void> {
  if (reason.kind !== 'logout') return;
  await pageData.clear(serverOrigin);
  await pageData.setOwner(null);
}

/**
 * Ends the session: the answers of requests still under way reach nobody, the user record and
 * the token go, and the login screen replaces the whole stack (showing the notice, where the
 * server or the page gave one). At logout whatever the business pages kept goes too; a session
 * the server or a page ended leaves it to the next sign-in (`takeOverPageData`).
 */
export async function end(reason: EndReason): Promise<void> {
  abandonRequestsInFlight();
  userInfo.clear();
  await Promise.all([
    credentials.remove(TOKEN_KEY).catch((error: unknown) => {
      debugLog('token not removed', (error as Error).message);
    }),
    forgetPageData(reason),
  ]);
  // A screen still mounted may have sent a request while the token was being removed: that one
  // belongs to the old session too.
  abandonRequestsInFlight();
  if (reason.kind === 'logout') replaceStackWith('/loginPage');
  else replaceStackWith('/loginPage', { errorText: reason.errorText });
}

// A server code that ends the session reaches the HTTP client first, which reports it here.
onSessionEnd((errorText) => void end({ kind: 'serverCode', errorText }));
