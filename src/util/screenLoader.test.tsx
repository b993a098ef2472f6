/*
 * Checks that a screen loaded on demand calls its `load` function once however it is reached,
 * needs no waiting after a preload, and recovers from a failed preload. Each test builds its own
 * loader around a counting mock, so no loaded module carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createScreenLoader } from './screenLoader';

function Settings({ title }: { title?: string }) {
  return <Text>settings {title ?? ''}</Text>;
}

describe('screens loaded on first use', () => {
  it('shows a screen loaded ahead of time in its first frame, with its title', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Settings }));
    const loader = createScreenLoader(load, '设置');
    await loader.preload();
    render(<loader.component />);
    // No waiting: a preloaded screen must not go through a Suspense round.
    expect(screen.getByText('settings 设置')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a screen nobody loaded ahead when it is first shown, and only once', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Settings }));
    const loader = createScreenLoader(load);
    render(<loader.component />);
    // `findByText` retries until the lazy module has resolved; a plain `getByText` here would meet
    // the empty Suspense fallback.
    expect(await screen.findByText('settings')).toBeTruthy();
    // This preload reuses the promise left by the first showing, so the count stays at 1.
    await act(() => loader.preload());
    expect(screen.getByText('settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('settles a failed preload quietly and tries again on the next one', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Settings }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Settings });
    const loader = createScreenLoader(load);
    // The rejection is swallowed and the stored promise dropped, so the next preload calls `load`
    // again: one failure plus one success makes 2.
    await expect(loader.preload()).resolves.toBeUndefined();
    await loader.preload();
    render(<loader.component />);
    expect(screen.getByText('settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
