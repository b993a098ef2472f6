/*
 * Tests the holder of the logged-in user's record and the way components reach it. The holder
 * tests pass login bodies to setInfo, then look at the record, its JSON text and the listener
 * calls. The provider tests render small components that read a holder through useUserInfo. Both
 * groups share one full and one sparse login body, so anything left over from the first user shows
 * after the second.
 */
import { render, screen } from '@testing-library/react-native';
import { act, useRef } from 'react';
import { Text } from 'react-native';

import { UserInfo, userInfo, UserInfoProvider, useUserInfo } from './UserInfo';

const firstLogin = {
  userData: {
    id: 1,
    name: 'admin',
    nick: '张三',
    unitId: 'u-1',
    unit: { id: 'u-1', name: '岚衡评估', level: 3 },
    role: { id: 1, name: '系统管理员', authCodeList: { A002: [], A004: [] } },
    phone: '13800000000',
  },
  token: 'tok-a',
};
/**
 * Leaves out nick, unitId, phone and token on purpose: the replacement test expects null for them,
 * not the first user's values.
 */
const secondLogin = { userData: { id: 2, name: 'clerk', role: { id: 4 } } };

describe('UserInfo holder', () => {
  it('starts unset and encodes as null', () => {
    const holder = new UserInfo();
    expect(holder.info).toBeUndefined();
    expect(holder.toJsonText()).toBe('null');
  });

  it('fills the record from a login body and notifies listeners', () => {
    const holder = new UserInfo();
    const listener = jest.fn();
    holder.addListener(listener);
    holder.setInfo(firstLogin);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder.info?.userData?.unit?.level).toBe(3);
    expect(JSON.parse(holder.toJsonText())).toEqual(holder.info!.toJson());
    expect(holder.toJsonText()).toContain('"token":"tok-a"');
  });

  it('a second login replaces every field; nothing of the first user survives', () => {
    const holder = new UserInfo();
    holder.setInfo(firstLogin);
    const first = holder.info;
    holder.setInfo(secondLogin);
    // A new object is required, so a record someone took before the second login is not the one
    // now in use.
    expect(holder.info).not.toBe(first);
    // The numeric id 2 comes back as the text '2', while the role's id stays the number 4. roleId
    // is null although role.id is 4: it is not filled in from the role.
    expect(holder.info!.toJson()).toEqual({
      userData: {
        id: '2',
        name: 'clerk',
        nick: null,
        unitId: null,
        roleId: null,
        role: { id: 4, name: null, unitId: null, unit: null },
        phone: null,
        status: null,
      },
      token: null,
    });
  });

  // The array wraps a valid body and the string is valid JSON, yet both are refused: nothing is
  // unwrapped or parsed.
  it.each([
    ['null', null],
    ['an array', [firstLogin]],
    ['a string', '{"token":"x"}'],
    ['a number', 200],
    ['nothing', undefined],
  ])('refuses %s as body and keeps the previous record', (_kind, body) => {
    const holder = new UserInfo();
    holder.setInfo(firstLogin);
    const before = holder.info;
    const listener = jest.fn();
    holder.addListener(listener);
    expect(() => holder.setInfo(body)).toThrow(/用户信息格式错误/);
    expect(holder.info).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('clear drops the record and notifies; unsubscribed listeners hear nothing', () => {
    const holder = new UserInfo();
    holder.setInfo(firstLogin);
    const kept = jest.fn();
    const dropped = jest.fn();
    holder.addListener(kept);
    // addListener returns its own unsubscribe function, called here at once, before the change.
    holder.addListener(dropped)();
    holder.clear();
    expect(holder.info).toBeUndefined();
    expect(holder.toJsonText()).toBe('null');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a failing listener neither fails the change nor silences the others', () => {
    const holder = new UserInfo();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const after = jest.fn();
    holder.addListener(() => {
      throw new Error('boom');
    });
    // Added after the listener that throws, so that notifying in order of registration would miss
    // it if the error ended the loop.
    holder.addListener(after);
    expect(() => holder.setInfo(firstLogin)).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('UserInfo listener failed', 'Error: boom');
    log.mockRestore();
  });
});

describe('UserInfoProvider and useUserInfo', () => {
  function Probe() {
    const holder = useUserInfo();
    // A ref keeps its count across renders without causing one, so the number shown is how often
    // Probe was drawn.
    const renders = useRef(0);
    renders.current += 1;
    return (
      <Text>
        {holder.info?.userData?.name ?? 'none'} renders:{renders.current}
      </Text>
    );
  }

  it('hands screens the process-wide holder by default', () => {
    let seen: UserInfo | undefined;
    function Grab() {
      seen = useUserInfo();
      return null;
    }
    render(
      <UserInfoProvider>
        <Grab />
      </UserInfoProvider>,
    );
    expect(seen).toBe(userInfo);
  });

  it('reads the given holder without re-rendering on changes', () => {
    const holder = new UserInfo();
    holder.setInfo(firstLogin);
    render(
      <UserInfoProvider holder={holder}>
        <Probe />
      </UserInfoProvider>,
    );
    expect(screen.getByText('admin renders:1')).toBeTruthy();
    // act flushes any update the change might schedule, so a re-render would be visible below. The
    // text still says admin although the holder now has clerk.
    act(() => holder.setInfo(secondLogin));
    expect(screen.getByText('admin renders:1')).toBeTruthy();
  });
});
