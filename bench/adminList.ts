/**
 * The administration list figures come from bench/adminList.bench.ts, which the administration
 * screens bring along; until it is there the suite reports them as not measured.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface ListFigure {
  label: string;
  value: number | null;
  unit?: string;
  goal?: string;
  met?: boolean | null;
}

const moduleFile = path.join(__dirname, 'adminList.bench.ts');

function asFigures(result: unknown): ListFigure[] {
  const rows: unknown[] = Array.isArray(result)
    ? result
    : result &&
        typeof result === 'object' &&
        Array.isArray((result as { figures?: unknown }).figures)
      ? (result as { figures: unknown[] }).figures
      : result && typeof result === 'object'
        ? Object.entries(result as Record<string, unknown>).map(([label, value]) =>
            typeof value === 'object' ? { label, ...(value as object) } : { label, value },
          )
        : [];
  return rows.map((row) => {
    const r = row as Record<string, unknown>;
    return {
      label: String(r.label ?? r.name ?? r.id ?? 'administration list'),
      value: typeof r.value === 'number' ? r.value : null,
      unit: typeof r.unit === 'string' ? r.unit : undefined,
      goal: typeof r.goal === 'string' ? r.goal : r.goal === undefined ? undefined : String(r.goal),
      met: typeof r.met === 'boolean' ? r.met : null,
    };
  });
}

/** Runs the administration list benchmark when it exists; null when it does not yet. */
export async function measureAdminList(options: { quick: boolean }): Promise<ListFigure[] | null> {
  if (!fs.existsSync(moduleFile)) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exported = require(moduleFile) as Record<string, unknown>;
  const entry = [exported.measureAdminList, exported.default, ...Object.values(exported)].find(
    (value): value is (options: { quick: boolean }) => unknown => typeof value === 'function',
  );
  if (!entry) throw new Error('bench/adminList.bench.ts exports no function');
  return asFigures(await entry(options));
}
