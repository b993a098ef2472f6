import { median } from './stats';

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
    details: app.length > 1 ? { ...details, runs: app.length } : details,
  };
}

export function valueFigure(
  label: string,
  unit: string,
  value: number | null,
  limit: number | null,
  details?: Record<string, unknown>,
): Figure {
  return {
    label,
    unit,
    value,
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

export function printFigures(figures: Figure[]): void {
  const rows = figures.map((f) => {
    const isRatio = f.app !== undefined;
    return [
      f.label,
      amount(f.app, f.unit),
      amount(f.blank, f.unit),
      f.value === null ? '—' : isRatio ? `${f.value.toFixed(3)}×` : amount(f.value, f.unit),
      f.goal ?? '—',
      verdict(f),
    ];
  });
  const header = ['figure', 'app', 'blank', 'figure value', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}`);
  for (const row of rows) console.log(line(row));
}
