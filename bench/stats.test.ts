/*
 * Table-driven checks of the timing sums: coveredTime must give the length of the intervals'
 * union, median the middle value, and ratioFigure a verdict drawn from paired runs.
 */
import { ratioFigure } from './figures';
import { coveredTime, median } from './stats';

describe('coveredTime', () => {
  it.each([
    [
      'nested events count once',
      [
        [0, 10],
        [2, 5],
      ],
      10,
    ],
    [
      'overlapping events count their union',
      [
        [0, 10],
        [5, 15],
      ],
      15,
    ],
    [
      'separate events add up',
      [
        [0, 10],
        [20, 25],
      ],
      15,
    ],
    [
      'order does not matter',
      [
        [20, 25],
        [0, 10],
        [5, 12],
      ],
      17,
    ],
    ['no events', [], 0],
  ] as [string, [number, number][], number][])('%s', (_, intervals, expected) => {
    // In the order case the sorted intervals add 10, then 2 for the part of [5, 12] past 10, then
    // 5, which makes 17.
    expect(coveredTime(intervals)).toBe(expected);
  });
});

describe('ratioFigure', () => {
  it('takes the median of the pairs’ ratios, not the ratio of the medians', () => {
    // Pairs share the machine's state: a slow moment slows both runs of a pair.
    const figure = ratioFigure('t', 'ms', [10, 40, 90], [5, 10, 100], 1.6);
    // The pairs give 10/5 = 2, 40/10 = 4 and 90/100 = 0.9, whose median is 2; the medians' own
    // ratio would be 40/10 = 4.
    expect(figure.value).toBe(2);
    expect(figure.app).toBe(40);
    expect(figure.blank).toBe(10);
    // 2 is above the goal of 1.6.
    expect(figure.met).toBe(false);
  });

  it('has no verdict without a goal', () => {
    expect(ratioFigure('t', 'ms', [3], [1], null)).toMatchObject({ goal: null, met: null });
  });
});

it('median of an even count is the mean of the middle two', () => {
  expect(median([4, 1, 3, 2])).toBe(2.5);
});
