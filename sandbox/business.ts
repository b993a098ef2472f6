import crypto from 'node:crypto';

import type { Db } from './database';

/** Property types by the numbers the valuation pages carry in their paths. */
export const propertyTypes: Record<number, string> = { 6: '住宅用房', 4: '写字楼', 5: '营业用房' };

export const orderStatuses: Record<number, string> = {
  1: '待受理',
  2: '查勘中',
  3: '评估中',
  4: '已出报告',
};

/** The share text promises this much; a link older than that no longer fetches the report. */
export const reportLinkTtlMs = 5 * 60 * 1000;

export interface EstimateInput {
  district: string;
  type: number;
  area: number;
  floor: number;
  age: number;
}

export interface Estimate {
  district: string;
  type: number;
  typeName: string;
  basePrice: number;
  factors: { name: string; value: number }[];
  unitPrice: number;
  total: number;
  method: string;
}

function floorFactor(type: number, floor: number): number {
  if (type === 5) return floor <= 1 ? 1 : floor === 2 ? 0.7 : 0.55;
  if (type === 4) return 1 + Math.min(Math.max(floor, 1), 40) * 0.002;
  if (floor <= 1) return 0.97;
  if (floor <= 6) return 1;
  return floor <= 18 ? 1.02 : 1.03;
}

function areaFactor(type: number, area: number): number {
  if (type !== 6) return 1;
  if (area < 60) return 1.02;
  return area > 144 ? 0.98 : 1;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Market comparison: the district's base price of the type, corrected for floor, age and (homes)
 * size. Undefined when the district has no price of that type.
 */
export function estimate(db: Db, input: EstimateInput): Estimate | undefined {
  const row = db
    .prepare('SELECT price FROM unit_prices WHERE district = ? AND type = ?')
    .get(input.district, input.type) as { price: number } | undefined;
  if (!row) return undefined;
  const factors = [
    { name: '楼层修正', value: round3(floorFactor(input.type, input.floor)) },
    { name: '房龄修正', value: round3(Math.max(0.7, 1 - 0.008 * input.age)) },
    { name: '面积修正', value: areaFactor(input.type, input.area) },
  ];
  const product = factors.reduce((p, f) => p * f.value, row.price);
  const unitPrice = Math.round(product / 10) * 10;
  const typeName = propertyTypes[input.type];
  return {
    district: input.district,
    type: input.type,
    typeName,
    basePrice: row.price,
    factors,
    unitPrice,
    total: Math.round(unitPrice * input.area),
    method: `市场比较法：以${input.district}${typeName}基准单价为基础，经楼层、房龄、面积修正`,
  };
}

/** Units whose orders a unit's users see: the unit itself and every unit below it. */
export const unitSubtree = `WITH RECURSIVE visible(id) AS (
    SELECT ?
    UNION ALL SELECT u.id FROM units u JOIN visible v ON u.parent_id = v.id)`;

/**
 * A new download code for a report: random, so that one code tells nothing about another, and
 * valid for five minutes from now.
 */
export function issueReportLink(db: Db, reportNumber: string, now: number): string {
  const code = crypto.randomBytes(18).toString('base64url');
  db.prepare('DELETE FROM report_links WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO report_links (code, report_number, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(code, reportNumber, now, now + reportLinkTtlMs);
  return code;
}

export interface ReportData {
  reportNumber: string;
  orderNumber: string;
  unitName: string;
  propertyName: string;
  address: string;
  addressLatin: string;
  district: string;
  type: number;
  area: number;
  floor: number;
  builtYear: number;
  unitPrice: number;
  amount: number;
  valuedAt: number;
}

/** The report a live code fetches; undefined for an unknown or expired code. */
export function reportByCode(db: Db, code: string, now: number): ReportData | undefined {
  return db
    .prepare(
      `SELECT o.report_number AS reportNumber, o.number AS orderNumber, n.name AS unitName,
              p.name AS propertyName, p.address, p.address_latin AS addressLatin, p.district,
              p.type, o.area, p.floor, p.built_year AS builtYear, o.unit_price AS unitPrice,
              o.amount, o.created_at AS valuedAt
         FROM report_links l
         JOIN orders o ON o.report_number = l.report_number
         JOIN properties p ON p.id = o.property_id
         JOIN units n ON n.id = o.unit_id
        WHERE l.code = ? AND l.expires_at > ?`,
    )
    .get(code, now) as ReportData | undefined;
}
