/*
 * Follows a tree from being drawn ahead to its reveal. A DrawnAheadState made with true goes down
 * through the context, components read it through hooks, and reveal flips it and calls the
 * subscribed listeners. Renders and calls are pushed into arrays, so the tests check their number
 * and order as well as the values.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  DrawnAheadContext,
  DrawnAheadState,
  useDecidedWhenShown,
  useDrawnAhead,
} from './DrawnAhead';

describe('a tree drawn ahead', () => {
  it('is drawn shown by the reveal, which turns on the effects it held back', () => {
    const state = new DrawnAheadState(true);
    const seen: string[] = [];
    function Tiles() {
      // Pushed during render, so each entry stands for one drawing of the component.
      seen.push(`tiles ${useDrawnAhead() ? 'ahead' : 'shown'}`);
      return null;
    }
    function Request() {
      const held = useDrawnAhead();
      // Runs on mount, where held is true and nothing is sent, and again when the reveal changes
      // held to false.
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
    // React runs effects after rendering, so the tile's second drawing comes before the request.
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

  it('runs what waits for the reveal once, inside it, or at once when already shown', () => {
    const state = new DrawnAheadState(true);
    const calls: string[] = [];
    state.whenShown(() => {
      calls.push('first');
    });
    const cancel = state.whenShown(() => {
      calls.push('cancelled');
    });
    state.whenShown(() => {
      calls.push('second');
    });
    // Takes the waiting start out of the listener set before the reveal, so it never runs.
    cancel();
    expect(calls).toEqual([]);

    state.reveal();
    // Listeners are kept in a Set, which iterates in insertion order, so starts run in the order
    // they were registered.
    expect(calls).toEqual(['first', 'second']);
    state.reveal();
    state.whenShown(() => {
      calls.push('after');
    });
    expect(calls).toEqual(['first', 'second', 'after']);
  });

  it('ends what it started, whether started at the reveal or at once', () => {
    const ended: string[] = [];
    const ahead = new DrawnAheadState(true);
    // The outer function is the start; the inner one is the ending it answers, which runs only
    // when the returned function is called.
    const endAtReveal = ahead.whenShown(() => () => ended.push('at the reveal'));
    ahead.reveal();
    expect(ended).toEqual([]);
    endAtReveal();
    // The state is already shown, so the start runs inside whenShown and nothing is subscribed.
    const endAtOnce = ahead.whenShown(() => () => ended.push('at once'));
    endAtOnce();
    expect(ended).toEqual(['at the reveal', 'at once']);
  });
});

describe('a value decided when first shown', () => {
  function setUp(decision: () => string) {
    const state = new DrawnAheadState(true);
    const renders: string[] = [];
    function Part() {
      renders.push(useDecidedWhenShown('all', decision));
      return null;
    }
    // Builds new elements on every call; handing React the same element again could let it skip
    // drawing Part.
    const tree = () => (
      <DrawnAheadContext.Provider value={state}>
        <Part />
      </DrawnAheadContext.Provider>
    );
    const { rerender } = render(tree());
    return { state, renders, drawAgain: () => rerender(tree()) };
  }

  it('draws the part again at the reveal only when the decision differs from its drawing', () => {
    const same = setUp(() => 'all');
    act(() => same.state.reveal());
    // useSyncExternalStore compares the old and new snapshots, and "all" equals "all", so the
    // reveal causes no second render.
    expect(same.renders).toEqual(['all']);

    const other = setUp(() => 'some');
    act(() => other.state.reveal());
    expect(other.renders).toEqual(['all', 'some']);
  });

  it('is decided once: what the decision read may change later without changing it', () => {
    let record = 'some';
    const decide = jest.fn(() => record);
    const { state, renders, drawAgain } = setUp(decide);
    act(() => state.reveal());
    record = 'none';
    drawAgain();
    // The third drawing comes from drawAgain. It still reads "some" although the record is now
    // "none", because the first decision is kept for the life of the state.
    expect(renders).toEqual(['all', 'some', 'some']);
    expect(decide).toHaveBeenCalledTimes(1);
  });

  it('is decided at once outside a tree drawn ahead', () => {
    let value: string | undefined;
    function Probe() {
      // The default state is already shown, so the first snapshot calls the decision and "all" is
      // never drawn.
      value = useDecidedWhenShown('all', () => 'some');
      return null;
    }
    render(<Probe />);
    expect(value).toBe('some');
  });
});
