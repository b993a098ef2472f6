import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { DrawnAheadContext, DrawnAheadState, useDrawnAhead } from './DrawnAhead';

describe('a tree drawn ahead', () => {
  it('is drawn shown by the reveal, which turns on the effects it held back', () => {
    const state = new DrawnAheadState(true);
    const seen: string[] = [];
    function Tiles() {
      seen.push(`tiles ${useDrawnAhead() ? 'ahead' : 'shown'}`);
      return null;
    }
    function Request() {
      const held = useDrawnAhead();
      useEffect(() => {
        if (!held) seen.push('request sent');
      }, [held]);
      return null;
    }
    render(
      <DrawnAheadContext.Provider value={state}>
        <Tiles />
        <Request />
      </DrawnAheadContext.Provider>,
    );
    expect(seen).toEqual(['tiles ahead']);

    act(() => state.reveal());
    expect(seen).toEqual(['tiles ahead', 'tiles shown', 'request sent']);
    // Once shown it stays shown.
    act(() => state.reveal());
    expect(seen).toHaveLength(3);
  });

  it('is shown from the start outside any tree drawn ahead', () => {
    let value: boolean | undefined;
    function Probe() {
      value = useDrawnAhead();
      return null;
    }
    render(<Probe />);
    expect(value).toBe(false);
  });
});
