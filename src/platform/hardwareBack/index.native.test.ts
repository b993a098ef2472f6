/*
 * Checks that subscribing passes the handler unchanged to React Native's `BackHandler`, and that
 * the returned function removes that subscription.
 */
import { BackHandler } from 'react-native';

import { hardwareBack } from './index.native';

describe('native hardware back', () => {
  it('listens to the back press and removes exactly its own subscription', () => {
    const remove = jest.fn();
    // The spy replaces the real listener registration and hands out a subscription whose `remove`
    // can be counted.
    const addEventListener = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue({ remove });
    const handler = () => true;
    const unsubscribe = hardwareBack.subscribe(handler);
    expect(addEventListener).toHaveBeenCalledWith('hardwareBackPress', handler);
    expect(remove).not.toHaveBeenCalled();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
