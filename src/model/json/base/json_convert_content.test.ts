/*
 * Exercises the JsonConvert entry points: how a record's class selects its field table, what
 * happens without a table or without a JSON object, and that loading the mapping module first
 * works.
 */
import { UserInfoBodyUserDataUnit } from '../../user_info_entity';
import { _getFromJson, _getToJson, JsonConvert } from './json_convert_content';

/**
 * Has no static jsonFields, so the lookup finds no table and the value passes through both ways.
 */
class Unmapped {
  name = 'kept';
}

describe('JsonConvert', () => {
  it('returns a type without a mapping unchanged, both ways', () => {
    const value = new Unmapped();
    expect(_getFromJson(Unmapped, value, { name: 'other' })).toBe(value);
    expect(value.name).toBe('kept');
    expect(_getToJson(Unmapped, value)).toBe(value);
  });

  it('selects the mapping by the run-time class of the record', () => {
    const unit = new UserInfoBodyUserDataUnit();
    expect(JsonConvert.fromJson(unit, { level: 2 })).toBe(unit);
    expect(JsonConvert.toJson(unit)).toMatchObject({ level: 2 });
  });

  // The rows are not all arrays, so Jest hands the empty array over as one value instead of
  // spreading it as an argument list.
  it.each([null, [], 'text', 3])('leaves the record as it is when the map is %p', (map) => {
    const unit = new UserInfoBodyUserDataUnit().fromJson({ name: 'n' });
    // The level is null because it was never set, while the name read earlier must survive the
    // second call.
    expect(JsonConvert.fromJson(unit, map).toJson()).toMatchObject({ name: 'n', level: null });
  });
});

describe('module loading', () => {
  it('works when the mapping module is loaded before the records', () => {
    // A fresh module registry is needed because the static imports above have already loaded both
    // modules.
    jest.isolateModules(() => {
      // The order of loading is the point here, so these cannot be static imports.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const content = require('./json_convert_content') as typeof import('./json_convert_content');
      // The record class must come from this registry too; the statically imported one belongs to
      // another copy of the module.
      const entity = require('../../user_info_entity') as typeof import('../../user_info_entity');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const body = content.JsonConvert.fromJson(new entity.UserInfoBody(), { token: 't' });
      expect(body.toJson()).toEqual({ token: 't' });
    });
  });
});
