/*
 * Checks how React's hidden mode treats a tree in the two phone wrappers. A small recorder
 * component counts mounts and effect runs, and each test renders it in one state, rerenders it in
 * the other and compares the counts. An unchanged mount count shows that the tree was kept, not
 * built anew.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { drawAhead } from './index.native';

/** Records how often it was made and how often its effect ran. */
function recorder() {
  const record = { made: 0, effects: 0 };
  function Recorded() {
    // React calls the state initialiser on mount and not on later renders, so `made` counts
    // mounts.
    useState(() => record.made++);
    useEffect(() => {
      record.effects++;
    }, []);
    return <Text>drawn</Text>;
  }
  return { record, Recorded };
}

describe('drawAhead on the phones', () => {
  it('holds the tree’s effects back until it is shown, and shows it without making it again', () => {
    const { record, Recorded } = recorder();
    const view = render(
      <drawAhead.Held hidden>
        <Recorded />
      </drawAhead.Held>,
    );
    expect(record).toEqual({ made: 1, effects: 0 });

    view.rerender(
      <drawAhead.Held hidden={false}>
        <Recorded />
      </drawAhead.Held>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(record).toEqual({ made: 1, effects: 1 });
  });
});

describe('the screen a reveal replaces, on the phones', () => {
  it('ends its effects when withdrawn, in that same update, without being made again', () => {
    const { record, Recorded } = recorder();
    const ended: string[] = [];
    function Screen() {
      // The effect does nothing but return its cleanup, so an entry appears only when the effect
      // is ended.
      useEffect(() => () => void ended.push('effect ended'), []);
      return <Recorded />;
    }
    const view = render(
      <drawAhead.Withdrawn withdrawn={false} byReveal={false}>
        <Screen />
      </drawAhead.Withdrawn>,
    );
    view.rerender(
      <drawAhead.Withdrawn withdrawn byReveal>
        <Screen />
      </drawAhead.Withdrawn>,
    );
    // Nothing is awaited after the rerender: the cleanup must have run within that update.
    expect(ended).toEqual(['effect ended']);
    expect(record.made).toBe(1);
  });
});
