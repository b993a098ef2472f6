/*
 * Checks that the rehearsal of the sign-in code sends no request and stores no user or token, and
 * that its sample answer is complete enough to be useful. The sample is decoded again here and
 * compared with the entity classes and the tile list.
 */
import { decodeJson } from '../api/json';
import {
  UserInfoBody,
  UserInfoBodyUserData,
  UserInfoBodyUserDataRole,
  UserInfoBodyUserDataUnit,
} from '../model/user_info_entity';
import { credentials } from '../platform/credentials';
import { userInfo } from '../providers/UserInfo';
import { functionTiles, shownTiles } from './homePage/homeTiles';
import { prepareSignIn, sampleLoginAnswer } from './prepareSignIn';

type Part = Record<string, Record<string, unknown>>;

describe('prepareSignIn', () => {
  const realFetch = global.fetch;
  // Puts the real fetch back even after a failed test, since the spy replaces a global.
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('runs the sign-in code on made-up values and leaves nothing behind', async () => {
    const fetchSpy = jest.fn();
    global.fetch = fetchSpy;
    prepareSignIn();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(userInfo.info).toBeUndefined();
    await expect(credentials.read('token')).resolves.toBeNull();
  });

  it('gives every field of the user record a value, so that every reader is run', () => {
    // A field the sample leaves out would have its reader first run at the sign-in itself.
    const body = (decodeJson(sampleLoginAnswer) as Part).body as Part;
    const userData = body.userData as Part;
    const parts: [{ jsonFields: object }, object][] = [
      [UserInfoBody, body],
      [UserInfoBodyUserData, userData],
      [UserInfoBodyUserDataUnit, userData.unit],
      [UserInfoBodyUserDataRole, userData.role],
    ];
    for (const [type, part] of parts) {
      // Extra keys in the sample are allowed. A field added to an entity's jsonFields but not to
      // the sample fails here.
      expect(Object.keys(part)).toEqual(expect.arrayContaining(Object.keys(type.jsonFields)));
    }
  });

  it('gives its role some tiles but not all, so that the tile decision is run through', () => {
    const record = new UserInfoBody().fromJson((decodeJson(sampleLoginAnswer) as Part).body);
    const tiles = shownTiles(record);
    expect(tiles.length).toBeGreaterThan(0);
    // Compares references: this fails when shownTiles hands back the functionTiles array itself.
    expect(tiles).not.toBe(functionTiles);
  });
});
