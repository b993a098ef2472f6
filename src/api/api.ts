import { downloadOrigin } from '../config';
import { Http, unknownErrorText, type FailureMap } from '../util/Http';

/** A decoded server answer ({ code, msg, body }) or the failure map ({ content }). */
export type ApiAnswer = Record<string, unknown>;

export type ApiRoutine = (data: Record<string, unknown>) => Promise<ApiAnswer>;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One server operation: the caller's map is forwarded with the operation's keys in the order the
 * server documents them; keys the caller left out stay out.
 */
function operation(path: string, keys: readonly string[]): ApiRoutine {
  return async (data = {}) => {
    const request: Record<string, unknown> = {};
    for (const key of keys) {
      if (Object.prototype.hasOwnProperty.call(data, key)) request[key] = data[key];
    }
    const answer = await new Http().post(path, { data: request });
    if (isJsonObject(answer)) return answer;
    // Screens read fields of the answer: anything but an object is of no use to them.
    const failure: FailureMap = { content: unknownErrorText };
    return failure;
  };
}

export const loginApi = operation('/auth/appLogin', ['name', 'pwd', 'source']);
export const getBannerApi = operation('/banners/list', ['pageNum', 'pageSize']);
export const getUserListApi = operation('/adminuser/list', [
  'nick',
  'unitId',
  'state',
  'pageSize',
  'pageNum',
]);
export const resetUserPasswordApi = operation('/adminuser/resetpwd', ['id', 'pwd']);
export const banUserApi = operation('/adminuser/ban', ['id']);
export const unBanUserApi = operation('/adminuser/unban', ['id']);
export const delUserApi = operation('/adminuser/remove', ['id']);
export const getRoleList = operation('/adminrole/list', ['unitId', 'pageNum', 'pageSize']);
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
export const getBankList = operation('/unit/list', ['type', 'pageSize', 'pageNum']);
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
/** Asks the server to send a verification code; it is told for whom by the token alone. */
export const getChangePasswordCode = operation('/vcode/getChgPwdVCode', []);
export const changePassword = operation('/adminuser/changePwdByVCode', ['code', 'vcode', 'newPwd']);

/**
 * The published versions, from the download server. Not an API call: no token, no fixed headers,
 * no time-outs, and failures reject (the version check then stays silent).
 */
export async function getVersion(): Promise<Record<string, unknown>> {
  const response = await fetch(downloadOrigin + '/download/app/client_info.json');
  if (!response.ok) throw new Error(`version manifest: HTTP ${response.status}`);
  // Download servers often label it text/plain: decode whatever the content type says.
  const manifest: unknown = JSON.parse(await response.text());
  if (!isJsonObject(manifest)) throw new Error('version manifest: not a JSON object');
  return manifest;
}

/** The success test of most screens: `code` is the number 200. */
export function succeeded(answer: unknown): boolean {
  return isJsonObject(answer) && typeof answer.code === 'number' && answer.code === 200;
}

/**
 * The success test of the administration actions: `code` taken as an integer (or nothing), then
 * compared. A code of any other type is not a success rather than an error.
 */
export function succeededAsInteger(answer: unknown): boolean {
  if (!isJsonObject(answer)) return false;
  const code = answer.code;
  return Number.isInteger(code) && code === 200;
}

/** The failure map's text, or null when `answer` is a server answer (it has a `code`). */
export function failureText(answer: unknown): string | null {
  if (!isJsonObject(answer) || 'code' in answer) return null;
  return typeof answer.content === 'string' ? answer.content : '';
}
