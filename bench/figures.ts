import { median, quartiles } from './stats';

export interface Figure {
  label: string;
  unit: string;
  /** The figure compared with its goal: a ratio (app / blank) or a value in `unit`. */
  value: number | null;
  /** "≤ 2.0×", "≤ 60 ms"; null for a figure shown for reference only. */
  goal: string | null;
  /** null when not measured or when there is no goal. */
  met: boolean | null;
  app?: number;
  blank?: number;
  /** The middle half of the runs (first to third quartile) of what `value` is the median of. */
  spread?: [number, number];
  details?: Record<string, unknown>;
}

/**
 * App against blank: the medians of each, and the median of the pairs' ratios (runs of both are
 * interleaved, so a pair shares the machine's mood of the moment).
 */
export function ratioFigure(
  label: string,
  unit: string,
  app: number[],
  blank: number[],
  limit: number | null,
  details?: Record<string, unknown>,
): Figure {
  const ratios = app.map((a, i) => a / blank[i]);
  const ratio = median(ratios);
  return {
    label,
    unit,
    value: ratio,
    goal: limit === null ? null : `≤ ${limit.toFixed(limit < 1.5 ? 2 : 1)}×`,
    met: limit === null ? null : ratio <= limit,
    app: median(app),
    blank: median(blank),
    ...(ratios.length > 1 ? { spread: quartiles(ratios) } : {}),
    details: app.length > 1 ? { ...details, runs: app.length } : details,
  };
}

export function valueFigure(
  label: string,
  unit: string,
  value: number | null,
  limit: number | null,
  details?: Record<string, unknown>,
  /** The runs `value` is the median of, for its spread. */
  samples?: number[],
): Figure {
  return {
    label,
    unit,
    value,
    ...(samples && samples.length > 1 ? { spread: quartiles(samples) } : {}),
    goal: limit === null ? null : `≤ ${limit.toLocaleString('en-US')} ${unit}`,
    met: limit === null || value === null ? null : value <= limit,
    details,
  };
}

function amount(value: number | undefined, unit: string): string {
  if (value === undefined) return '';
  if (unit === 'B') return `${Math.round(value).toLocaleString('en-US')} B`;
  return `${value.toFixed(value < 10 ? 2 : 0)} ${unit}`;
}

function verdict(f: Figure): string {
  if (f.value === null) return 'not measured';
  if (f.goal === null) return 'no goal';
  return f.met ? 'met' : 'not met';
}

const header = ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'];

/**
 * One row per figure: a ratio figure's value is the app's median against the baseline's (the blank
 * template, or a bare fetch), with the ratio of the pairs; any other figure is a value alone.
 */
export function figureRows(figures: Figure[]): string[][] {
  return figures.map((f) => {
    const isRatio = f.app !== undefined;
    const spread = f.spread;
    const shown =
      f.value === null
        ? '—'
        : amount(f.value, f.unit) +
          (spread && !isRatio
            ? ` (${amount(spread[0], f.unit)}–${amount(spread[1], f.unit)})`
            : '');
    const ratio =
      isRatio && f.value !== null
        ? `${f.value.toFixed(3)}×` +
          (spread ? ` (${spread[0].toFixed(2)}–${spread[1].toFixed(2)})` : '')
        : '—';
    return [
      f.label,
      isRatio ? amount(f.app, f.unit) : shown,
      amount(f.blank, f.unit),
      ratio,
      f.goal ?? '—',
      verdict(f),
    ];
  });
}

export function printFigures(figures: Figure[]): void {
  const rows = figureRows(figures);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}`);
  for (const row of rows) console.log(line(row));
}

/** The figures as a Markdown table; a `|` inside a cell is escaped so it cannot split the row. */
export function markdownTable(figures: Figure[]): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|') || ' ';
  const rows = [header, ...figureRows(figures)];
  const lines = rows.map((r) => `| ${r.map(cell).join(' | ')} |`);
  lines.splice(1, 0, `|${header.map(() => ' --- ').join('|')}|`);
  return lines.join('\n');
}

export const tableStart = '<!-- bench:figures -->';
export const tableEnd = '<!-- /bench:figures -->';

/**
 * The page with the text between its two markers replaced by the table of this run, so the page
 * holds one table, the latest. A page without the markers is an error: nothing is appended.
 */
export function withFigureTable(page: string, figures: Figure[], measured: string): string {
  const from = page.indexOf(tableStart);
  const to = page.indexOf(tableEnd);
  if (from < 0 || to < from) throw new Error(`no ${tableStart} … ${tableEnd} in the page`);
  const table = `${measured}\n\n${markdownTable(figures)}`;
  return `${page.slice(0, from + tableStart.length)}\n\n${table}\n\n${page.slice(to)}`;
}
