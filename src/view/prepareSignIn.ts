import { decodeJson } from '../api/json';
import { apiRoot } from '../config';
import { UserInfoBody } from '../model/user_info_entity';
import { withQuery } from '../util/queryString';
import { shownTiles } from './homePage/homeTiles';

// A login answer of the shape the server sends, with every part a user record reads.
export const sampleLoginAnswer =
  '{"code":200,"msg":"","body":{"userData":{"id":"0","name":"","nick":"","unitId":"0",' +
  '"unit":{"id":"0","name":"","info":"","adminId":"0","type":1,"admin":{"id":"0"},' +
  '"parentUnitId":null,"parentUnit":null,"level":1,"status":1},"roleId":1,' +
  '"role":{"id":1,"name":"","authCodeList":{"A001":[],"A007":["G00702"]},"unitId":"0",' +
  '"unit":{"id":"0"}},"phone":"","status":1},"token":"0"}}';

/**
 * Runs, while the user types, the code a sign-in runs for the first time around its request (the
 * query, the answer's decoding, the user record, the tiles the role is shown), on made-up values
 * and keeping nothing: a browser compiles a function at its first call, and the press would wait
 * for those compilations.
 */
export function prepareSignIn(): void {
  // What is run ahead is the query's encoding: any address does.
  withQuery(apiRoot, { name: 'a', pwd: 'b', source: 'c' });
  const answer = decodeJson(sampleLoginAnswer) as { body: unknown };
  shownTiles(new UserInfoBody().fromJson(answer.body));
}
