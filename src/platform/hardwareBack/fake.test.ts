/*
 * Tests the order in which the fake back key asks its subscribers, and what a press answers. The
 * fake is one shared object, so its handlers are dropped after each test.
 */
import { hardwareBack } from './fake';

afterEach(() => hardwareBack.reset());

describe('hardware back fake', () => {
  it('asks the newest subscriber first and stops at the first that consumes the press', () => {
    const order: string[] = [];
    hardwareBack.subscribe(() => (order.push('old'), true));
    const unsubscribeNew = hardwareBack.subscribe(() => (order.push('new'), false));
    expect(hardwareBack.press()).toBe(true);
    expect(order).toEqual(['new', 'old']);
    unsubscribeNew();
    // Emptied in place, because the handlers push to this very array.
    order.length = 0;
    hardwareBack.press();
    expect(order).toEqual(['old']);
  });

  it('passes the press on when nobody consumes it', () => {
    expect(hardwareBack.press()).toBe(false);
  });
});
