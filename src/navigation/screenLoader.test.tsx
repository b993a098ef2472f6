/*
 * Checks that a screen loader fetches its module once, whether the fetch starts ahead of time or
 * at the first showing, and that a failed fetch can be repeated. Each case gives a counting `load`
 * to a loader of its own, so no loaded screen carries over. `getByText` straight after `render`
 * proves that nothing was waited for, while `findByText` allows for the Suspense round.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RoutedProps } from './routeParams';
import { createScreenLoader } from './screenLoader';

function UserList({ title, route }: { title?: string; route: { name: string } }) {
  return <Text>{`${route.name} ${title ?? ''}`}</Text>;
}

// What the navigator hands the screen; the screens under test read their route alone.
const routed = { route: { key: 'k', name: '/userPage' } } as RoutedProps<'/userPage'>;

describe('screens loaded on first use', () => {
  it('shows a screen loaded ahead of time in its first frame, with its title', async () => {
    const load = jest.fn(() => Promise.resolve(UserList));
    const loader = createScreenLoader<'/userPage'>(load, '用户管理');
    await loader.preload();
    render(<loader.component {...routed} />);
    // No waiting: a preloaded screen must not go through a Suspense round.
    expect(screen.getByText('/userPage 用户管理')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a screen nobody loaded ahead when it is first shown, and only once', async () => {
    const load = jest.fn(() => Promise.resolve(UserList));
    const loader = createScreenLoader<'/userPage'>(load);
    render(<loader.component {...routed} />);
    expect(await screen.findByText('/userPage')).toBeTruthy();
    // The showing has already filled the loader's promise, so this preload reuses it and `load`
    // stays at one call.
    await act(() => loader.preload());
    expect(screen.getByText('/userPage')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('settles a failed preload quietly and tries again on the next one', async () => {
    const load = jest
      .fn<Promise<typeof UserList>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(UserList);
    const loader = createScreenLoader<'/userPage'>(load);
    // The rejection clears the held promise, so the next preload calls `load` again: one failed
    // call and one good one make 2.
    await expect(loader.preload()).resolves.toBeUndefined();
    await loader.preload();
    render(<loader.component {...routed} />);
    expect(screen.getByText('/userPage')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
