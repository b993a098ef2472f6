/*
 * Checks that ids held as number, text or bigint match by their text form while missing or empty
 * ones match nothing, then follows one unsafe id from JSON through the user record to the
 * comparison.
 */
import { decodeJson, loadExactJson } from '../api/json';
import { isSameId } from './ids';
import { UserInfoBody } from './user_info_entity';

// The exact-number parser is fetched asynchronously and must be there before decodeJson meets an
// id beyond the safe range.
beforeAll(loadExactJson);

describe('isSameId', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['number 77 against text "77"', 77, '77', true],
    ['text against text', '77', '77', true],
    ['different texts', '77', '78', false],
    ['a bigint against its digits', 1392749204732743682n, '1392749204732743682', true],
    ['a bigint against a neighbour', 1392749204732743682n, '1392749204732743683', false],
    ['a missing row id', undefined, '77', false],
    ['a missing user id', 77, undefined, false],
    ['both missing', undefined, undefined, false],
    ['null against null', null, null, false],
    ['empty texts', '', '', false],
    ['an object', { id: 77 }, '77', false],
  ])('%s', (_case, rowId, userId, same) => {
    expect(isSameId(rowId, userId)).toBe(same);
    // Swapped as well, so that a missing id is refused on either side.
    expect(isSameId(userId, rowId)).toBe(same);
  });

  it('matches a list row with the signed-in user who has that unsafe id', () => {
    const text = '{"id":1392749204732743682,"name":"bank"}';
    const user = new UserInfoBody().fromJson({ userData: decodeJson(text) });
    const row = decodeJson(text) as { id: unknown };
    // The record's `id` is of kind text, so it holds the digits, whatever form the row's id has.
    expect(user.userData?.id).toBe('1392749204732743682');
    expect(isSameId(row.id, user.userData?.id)).toBe(true);
  });
});
