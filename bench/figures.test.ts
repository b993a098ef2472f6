/*
 * Pins down the exact text that figures turn into, from the numbers handed to ratioFigure and
 * valueFigure through to the finished page. Most tests compare whole rows, so a change in
 * rounding, separators or dashes shows up here. The last group checks how withFigureTable swaps
 * the text between the two markers.
 */
import {
  type Figure,
  markdownTable,
  ratioFigure,
  tableEnd,
  tableStart,
  valueFigure,
  withFigureTable,
} from './figures';

/**
 * One figure for each verdict, in the order met, not met, no goal, not measured; the second label
 * carries a bar to exercise the escaping.
 */
const figures: Figure[] = [
  ratioFigure('web initial JS, gzip', 'B', [135122], [98866], 2),
  valueFigure('sign-in | 4× CPU', 'ms', 75, 60, undefined, [60, 75, 90]),
  valueFigure('JS heap after sign-in', 'B', 6039332, null),
  valueFigure('administration list', '', null, null),
];

describe('the figures as a Markdown table', () => {
  const rows = markdownTable(figures).split('\n');

  // Rows 0 and 1 are the header and the rule, so figures start at 2. An empty baseline becomes a
  // single space, hence three spaces between its bars.
  it.each([
    [2, '| web initial JS, gzip | 135,122 B | 98,866 B | 1.367× | ≤ 2.0× | met |'],
    [3, '| sign-in \\| 4× CPU | 75 ms (68 ms–83 ms) |   | — | ≤ 60 ms | not met |'],
    [4, '| JS heap after sign-in | 6,039,332 B |   | — | — | no goal |'],
    [5, '| administration list | — |   | — | — | not measured |'],
  ])('row %i reads %s', (index, row) => {
    expect(rows[index]).toBe(row);
  });

  it('has a header, a rule and one row a figure, each with the same six cells', () => {
    expect(rows).toHaveLength(2 + figures.length);
    expect(rows[0]).toBe('| figure | value | baseline | ratio | goal | met |');
    // An escaped bar is part of a cell, not a border.
    for (const row of rows) expect(row.split(/(?<!\\)\|/)).toHaveLength(8);
  });
});

// The pairs give 1.0, 1.2, 1.3 and 2.0: median 1.25, quartiles 1.15 and 1.475.
it('gives a timing of several runs its middle half beside the median of their ratios', () => {
  const [row] = markdownTable([
    ratioFigure('cold start', 'ms', [100, 120, 130, 200], [100, 100, 100, 100], 1.3),
  ])
    .split('\n')
    .slice(2);
  expect(row).toBe('| cold start | 125 ms | 100 ms | 1.250× (1.15–1.48) | ≤ 1.30× | met |');
});

describe('the page with the latest table', () => {
  const page = ['# Benchmarks', 'before', tableStart, 'an older table', tableEnd, 'after', ''].join(
    '\n',
  );

  it('replaces what is between the markers and keeps the rest', () => {
    const once = withFigureTable(page, figures, 'Measured on Monday.');
    expect(once).not.toContain('an older table');
    expect(once.startsWith('# Benchmarks\nbefore\n')).toBe(true);
    expect(once.endsWith(`${tableEnd}\nafter\n`)).toBe(true);
    expect(once).toContain('Measured on Monday.\n\n| figure |');
  });

  // Splitting on a header that occurs once gives two pieces.
  it('holds one table however often it is written', () => {
    const twice = withFigureTable(withFigureTable(page, figures, 'first'), figures, 'second');
    expect(twice.split('| figure |')).toHaveLength(2);
    expect(twice).not.toContain('first');
  });

  it('refuses a page without its markers rather than appending', () => {
    expect(() => withFigureTable('# Benchmarks\n', figures, 'x')).toThrow(tableStart);
  });
});
