import { downloadOrigin } from '../config';
import { Http, unknownErrorText } from '../util/Http';
import { type ApiResult, type FailureMap } from './answer';
import { decodeJsonWhenReady, isJsonObject, type Json, type JsonObject } from './json';
import {
  type Banner,
  type InstitutionRow,
  type ListBody,
  readListBody,
  type RoleRow,
  type UserRow,
} from './records';

export { failureText, succeeded } from './answer';

/** A request value: sent as its text form (a bigint identifier as its digits, exactly). */
export type RequestValue = Json | undefined;

/** The request map of an operation: any of its keys, in any order; the routine orders them. */
export type RequestMap<Keys extends string> = string extends Keys
  ? Record<string, unknown>
  : { readonly [Key in Keys]?: RequestValue };

/** One server operation: its request map in, the server's answer or the failure map out. */
export type ApiRoutine<Keys extends string = string, Body = Json> = (
  data: RequestMap<Keys>,
) => Promise<ApiResult<Body>>;

/**
 * One server operation: the caller's map is forwarded with the operation's keys in the order the
 * server documents them; keys the caller left out stay out. `readBody` makes the body of the
 * answer what the operation declares it to be.
 */
function operation<Keys extends string, Body = Json>(
  path: string,
  keys: readonly Keys[],
  readBody: (body: Json | undefined) => Body | undefined = (body) => body as Body | undefined,
): ApiRoutine<Keys, Body> {
  return async (data) => {
    const given = data as Record<string, unknown>;
    const request: Record<string, unknown> = {};
    for (const key of keys) {
      if (Object.prototype.hasOwnProperty.call(given, key)) request[key] = given[key];
    }
    return toResult(await new Http().post(path, { data: request }), readBody);
  };
}

/** An answer without `code` is the failure map (a failed request has none); anything else is. */
function toResult<Body>(
  answer: unknown,
  readBody: (body: Json | undefined) => Body | undefined,
): ApiResult<Body> {
  // Screens read fields of the answer: anything but an object is of no use to them.
  if (!isJsonObject(answer)) return failure(unknownErrorText);
  if (!('code' in answer)) {
    // The client's own failure map is handed on as it is: it may be marked as a session end.
    return typeof answer.content === 'string' ? (answer as FailureMap) : failure('');
  }
  const result: JsonObject = { ...answer };
  if ('body' in answer) {
    const body = readBody(answer.body);
    if (body === undefined) delete result.body;
    else result.body = body as Json;
  }
  return result as ApiResult<Body>;
}

function failure(content: string): FailureMap {
  return { content };
}

function list<Keys extends string, Row extends JsonObject>(path: string, keys: readonly Keys[]) {
  return operation<Keys, ListBody<Row>>(path, keys, readListBody<Row>);
}

export const loginApi = operation('/auth/appLogin', ['name', 'pwd', 'source']);
export const getBannerApi = list<'pageNum' | 'pageSize', Banner>('/banners/list', [
  'pageNum',
  'pageSize',
]);
export const getUserListApi = list<'nick' | 'unitId' | 'state' | 'pageSize' | 'pageNum', UserRow>(
  '/adminuser/list',
  ['nick', 'unitId', 'state', 'pageSize', 'pageNum'],
);
export const resetUserPasswordApi = operation('/adminuser/resetpwd', ['id', 'pwd']);
export const banUserApi = operation('/adminuser/ban', ['id']);
export const unBanUserApi = operation('/adminuser/unban', ['id']);
export const delUserApi = operation('/adminuser/remove', ['id']);
/** Read without a success test: no rows leaves the role chooser empty. */
export const getRoleList = list<'unitId' | 'pageNum' | 'pageSize', RoleRow>('/adminrole/list', [
  'unitId',
  'pageNum',
  'pageSize',
]);
export const addUserApi = operation('/adminuser/save', [
  'name',
  'password',
  'nick',
  'role',
  'phone',
]);
export const setUserApi = operation('/adminuser/update', [
  'name',
  'password',
  'nick',
  'role',
  'phone',
  'id',
]);
export const getBankList = list<'type' | 'pageSize' | 'pageNum', InstitutionRow>('/unit/list', [
  'type',
  'pageSize',
  'pageNum',
]);
export const banBankApi = operation('/unit/ban', ['id']);
export const unBanBankApi = operation('/unit/unban', ['id']);
export const addBank = operation('/unit/save', [
  'type',
  'name',
  'info',
  'adminName',
  'adminNick',
  'adminPwd',
  'adminPhone',
]);
export const setBank = operation('/unit/update', ['id', 'name', 'info']);
export const setBankAdmin = operation('/unit/updateAdmin', [
  'unitId',
  'adminNick',
  'password',
  'adminPhone',
]);
/**
 * Asks the server to send a verification code; it is told for whom by the token alone. The body
 * is the change token that the password change sends back.
 */
export const getChangePasswordCode = operation('/vcode/getChgPwdVCode', []);
export const changePassword = operation('/adminuser/changePwdByVCode', ['code', 'vcode', 'newPwd']);

/**
 * The published versions, from the download server. Not an API call: no token, no fixed headers,
 * no time-outs, and failures reject (the version check then stays silent).
 */
export async function getVersion(): Promise<JsonObject> {
  // Not through the HTTP cache: a browser holds a second request for the same address until a
  // stalled first one ends, and a check must always see what is published now.
  const response = await fetch(downloadOrigin + '/download/app/client_info.json', {
    cache: 'no-store',
  });
  if (!response.ok) throw new Error(`version manifest: HTTP ${response.status}`);
  // Download servers often label it text/plain: decode whatever the content type says.
  const manifest = await decodeJsonWhenReady(await response.text());
  if (!isJsonObject(manifest)) throw new Error('version manifest: not a JSON object');
  return manifest;
}
