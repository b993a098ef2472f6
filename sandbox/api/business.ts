/*
 * Registers the order, statistics, appointment, property and assessment operations on the server.
 * A handler reads its parameters through the query helper, throws a refusal when one is
 * unacceptable, runs its SQL and wraps the result in the success envelope. Orders and appointments
 * are read through a subtree query bound to the caller's unit, which supplies the set of visible
 * units. Order creation and the estimate share the same checks for type, district and area, so
 * both work on a district and type that have a price row.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../auth';
import { estimate, issueReportLink, orderStatuses, propertyTypes, unitSubtree } from '../business';
import type { SandboxContext } from '../context';
import type { Db } from '../database';
import { ok, refuse } from '../envelope';
import { operation, requireCode } from '../operation';
import { checkPhone, type Query } from '../params';

/** The operations the firm's business pages call with the token that `giveInfo` gave them. */

interface OrderDbRow {
  id: number;
  number: string;
  unit_id: number;
  unit_name: string;
  status: number;
  /**
   * Order creation does not set the amount, unit price or report number, so readers must accept
   * null in all three.
   */
  amount: number | null;
  unit_price: number | null;
  report_number: string | null;
  area: number;
  contact: string;
  phone: string;
  note: string;
  /**
   * Epoch milliseconds, taken from the context's clock when an order is created.
   */
  created_at: number;
  /**
   * From here on the columns come from the joined property, not from the order itself.
   */
  property_name: string;
  address: string;
  district: string;
  type: number;
  floor: number;
  built_year: number;
  longitude: number;
  latitude: number;
}

/**
 * Ends before any WHERE so that callers can add their own, and needs the unit subtree in front
 * when they refer to visible. The inner joins drop an order whose property or unit row is absent.
 */
const orderSelect = `SELECT o.*, n.name AS unit_name, p.name AS property_name, p.address, p.district,
       p.type, p.floor, p.built_year, p.longitude, p.latitude
  FROM orders o JOIN properties p ON p.id = o.property_id JOIN units n ON n.id = o.unit_id`;

/**
 * Uses the server's local time zone. The statistics take the first seven characters as a month
 * key, so the zero padding matters.
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The list and the detail share this shape. A status without a known text gives an empty string.
 */
function orderRow(o: OrderDbRow) {
  return {
    id: String(o.id),
    number: o.number,
    propertyName: o.property_name,
    address: o.address,
    district: o.district,
    status: o.status,
    statusText: orderStatuses[o.status] ?? '',
    amount: o.amount,
    date: dateText(o.created_at),
  };
}

function orderDetail(o: OrderDbRow) {
  return {
    ...orderRow(o),
    unitName: o.unit_name,
    type: o.type,
    typeName: propertyTypes[o.type] ?? '',
    area: o.area,
    floor: o.floor,
    builtYear: o.built_year,
    unitPrice: o.unit_price,
    contact: o.contact,
    phone: o.phone,
    note: o.note,
    reportNumber: o.report_number,
    reportFile: o.report_number ? `${o.report_number}.pdf` : null,
    longitude: o.longitude,
    latitude: o.latitude,
  };
}

/**
 * The caller's unit fills the placeholder in the subtree and the id the one after it, so their
 * order is fixed. An order of an outside unit gets the same answer as one that does not exist.
 */
function visibleOrder(db: Db, caller: Caller, id: number): OrderDbRow {
  const order = db
    .prepare(
      `${unitSubtree} ${orderSelect} WHERE o.id = ? AND o.unit_id IN (SELECT id FROM visible)`,
    )
    .get(caller.unitId, id) as OrderDbRow | undefined;
  if (!order) throw refuse.notFound('订单不存在');
  return order;
}

function propertyType(q: Query): number {
  const type = q.int('type', { label: '物业类型' });
  if (!propertyTypes[type]) throw refuse.badParameter('物业类型不是已知的类型');
  return type;
}

/** A decimal number such as an area, within bounds. */
function decimal(q: Query, name: string, label: string, min: number, max: number): number {
  // Only plain digits with an optional fraction pass: "12.5" is read, while "-1", "1e3" and ".5"
  // become NaN.
  const text = q.text(name, { max: 16, label });
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // The range test is negated so that NaN fails it too; testing for below min or above max would
  // let NaN through. Both bounds are allowed.
  if (!(value >= min && value <= max))
    throw refuse.badParameter(`${label}应在 ${min} 到 ${max} 之间`);
  return value;
}

/**
 * A district counts as known only together with a type, so the type has to be read first.
 */
function knownDistrict(db: Db, q: Query, type: number): string {
  const district = q.text('district', { max: 20, label: '所在区域' });
  if (
    !db.prepare('SELECT 1 FROM unit_prices WHERE district = ? AND type = ?').get(district, type)
  ) {
    throw refuse.badParameter('请选择所在区域');
  }
  return district;
}

/** A made-up position near the district's known properties, for a newly entered property. */
function placeIn(db: Db, district: string, salt: number): { lon: number; lat: number } {
  // An average over no rows still returns one row, holding nulls, and the fixed coordinates below
  // then take over.
  const centre = db
    .prepare(
      'SELECT AVG(longitude) AS lon, AVG(latitude) AS lat FROM properties WHERE district = ?',
    )
    .get(district) as { lon: number | null; lat: number | null };
  // The remainder runs from 0 to 20, so the offset lies between -0.01 and 0.01 degrees. Salt 5
  // gives 185 % 21 = 17, hence 0.007 on the longitude and -0.0035 on the latitude; the same salt
  // gives the same offset.
  const spread = ((salt * 37) % 21) / 1000 - 0.01;
  return {
    lon: Math.round(((centre.lon ?? 120.16) + spread) * 1e6) / 1e6,
    lat: Math.round(((centre.lat ?? 30.27) - spread / 2) * 1e6) / 1e6,
  };
}

export function registerBusiness(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  operation(app, ctx, '/order/queryList', ({ q, caller }) => {
    requireCode(caller, 'A007', '查看订单');
    const { pageNum, pageSize, offset } = q.page(100);
    // Zero stands for no filter, and is also what a request without a status gets.
    const status = q.int('status', { min: 0, max: 4, fallback: 0 });
    const where = `o.unit_id IN (SELECT id FROM visible)${status ? ' AND o.status = ?' : ''}`;
    // The values must follow the placeholders: the unit for the subtree first, then the status if
    // the condition has one. The count and the page share both, so the total fits the rows.
    const args = [caller.unitId, ...(status ? [status] : [])];
    const total = (
      db
        .prepare(`${unitSubtree} SELECT COUNT(*) AS n FROM orders o WHERE ${where}`)
        .get(...args) as { n: number }
    ).n;
    // The id settles ties between equal creation times, which keeps rows from moving between
    // pages.
    const rows = db
      .prepare(
        `${unitSubtree} ${orderSelect} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, offset) as OrderDbRow[];
    return ok({ rows: rows.map(orderRow), total, pageNum, pageSize });
  });

  operation(app, ctx, '/order/queryDetail', ({ q, caller }) => {
    requireCode(caller, 'A007', '查看订单');
    return ok(orderDetail(visibleOrder(db, caller, q.id('id'))));
  });

  operation(app, ctx, '/order/create', ({ q, caller }) => {
    // Seeing orders is not enough to create one: the grant list under A007 must hold this entry as
    // well, and a caller without A007 is refused here too.
    if (!caller.grants.A007?.includes('G00702')) throw refuse.forbidden('您没有发起订单的权限');
    const type = propertyType(q);
    const district = knownDistrict(db, q, type);
    const name = q.text('name', { max: 40, label: '物业名称' }).trim();
    const address = q.text('address', { max: 80, label: '物业地址' }).trim();
    // Both texts are already trimmed, so a value of spaces alone is refused.
    if (!name || !address) throw refuse.badParameter('请填写物业名称和地址');
    const area = decimal(q, 'area', '建筑面积', 1, 100000);
    const floor = q.int('floor', { min: -5, max: 200, label: '所在楼层' });
    const builtYear = q.int('builtYear', {
      min: 1900,
      max: new Date(ctx.now()).getFullYear(),
      label: '建成年份',
    });
    const contact = (q.optionalText('contact', { max: 20, label: '联系人' }) ?? '').trim();
    const phoneText = q.optionalText('phone', { max: 20, label: '联系电话' }) ?? '';
    // The phone is optional, so the format check is skipped for an empty one.
    const phone = phoneText === '' ? '' : checkPhone(phoneText);
    const note = (q.optionalText('note', { max: 200, label: '备注' }) ?? '').trim();
    const now = ctx.now();
    // Choosing the id and inserting the property and the order form one transaction, so a failed
    // order insert leaves no stray property behind.
    const created = db.transaction(() => {
      // MAX gives null on an empty table, which makes the first id 1. The id is chosen before the
      // inserts because the position and the order number are derived from it.
      const nextId =
        ((db.prepare('SELECT MAX(id) AS m FROM orders').get() as { m: number | null }).m ?? 0) + 1;
      const place = placeIn(db, district, nextId);
      const property = db
        .prepare(
          `INSERT INTO properties (name, address, address_latin, district, type, floor, built_year, longitude, latitude)
           VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, address, district, type, floor, builtYear, place.lon, place.lat);
      const d = new Date(now);
      // Id 42 created in March 2025 becomes PG2025030042. The padding is a minimum, so ids above
      // 9999 simply make the number longer.
      const number = `PG${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(nextId).padStart(4, '0')}`;
      db.prepare(
        `INSERT INTO orders (id, number, unit_id, creator_id, property_id, area, status, contact, phone, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      ).run(
        nextId,
        number,
        caller.unitId,
        caller.userId,
        property.lastInsertRowid,
        area,
        contact,
        phone,
        note,
        now,
      );
      return { id: String(nextId), number };
    })();
    return ok(created, '订单已提交');
  });

  operation(app, ctx, '/order/reportCode', ({ q, caller }) => {
    requireCode(caller, 'A007', '查看订单');
    const order = visibleOrder(db, caller, q.id('id'));
    // Visibility is checked before this, so a missing report is only mentioned for an order the
    // caller may see.
    if (!order.report_number) throw refuse.notFound('该订单尚未出具报告');
    return ok({
      code: issueReportLink(db, order.report_number, ctx.now()),
      fileName: `${order.report_number}.pdf`,
    });
  });

  operation(app, ctx, '/statistics/orders', ({ caller }) => {
    requireCode(caller, 'A012', '统计查询');
    const rows = db
      .prepare(
        `${unitSubtree} SELECT status, created_at, amount FROM orders WHERE unit_id IN (SELECT id FROM visible)`,
      )
      .all(caller.unitId) as { status: number; created_at: number; amount: number | null }[];
    const now = new Date(ctx.now());
    const months: { month: string; count: number; amount: number }[] = [];
    for (let back = 5; back >= 0; back--) {
      // Starting from day 1 avoids skipping a short month, and a negative month rolls into the
      // previous year: in February, five back is September.
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      months.push({
        month: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
        count: 0,
        amount: 0,
      });
    }
    for (const row of rows) {
      // Orders outside these six months find no entry, yet they still count in the total and by
      // status.
      const entry = months.find((m) => m.month === dateText(row.created_at).slice(0, 7));
      if (entry) {
        entry.count++;
        // An order without an amount adds to the count and nothing to the sum.
        entry.amount += row.amount ?? 0;
      }
    }
    // Built from the known statuses, not the rows, so a status without orders is listed with zero.
    // The keys arrive as strings and are turned into numbers to compare.
    const byStatus = Object.entries(orderStatuses).map(([status, text]) => ({
      status: Number(status),
      statusText: text,
      count: rows.filter((r) => r.status === Number(status)).length,
    }));
    return ok({ total: rows.length, byMonth: months, byStatus });
  });

  operation(app, ctx, '/offline/list', ({ caller }) => {
    requireCode(caller, 'A013', '线下业务');
    // The left join keeps appointments that belong to no order; their order number is null.
    const rows = db
      .prepare(
        `${unitSubtree} SELECT a.*, o.number AS order_number FROM appointments a
           LEFT JOIN orders o ON o.id = a.order_id
          WHERE a.unit_id IN (SELECT id FROM visible) ORDER BY a.starts_at DESC`,
      )
      .all(caller.unitId) as {
      id: number;
      kind: string;
      customer: string;
      phone: string;
      place: string;
      staff: string;
      starts_at: number;
      status: number;
      order_number: string | null;
    }[];
    return ok({
      rows: rows.map((a) => ({
        id: String(a.id),
        kind: a.kind,
        customer: a.customer,
        phone: a.phone,
        place: a.place,
        staff: a.staff,
        startsAt: new Date(a.starts_at).toISOString(),
        status: a.status,
        statusText: a.status === 2 ? '已完成' : '待上门',
        orderNumber: a.order_number,
      })),
    });
  });

  operation(app, ctx, '/property/list', () => {
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.address, p.district, p.type, p.longitude, p.latitude
           FROM properties p ORDER BY p.id`,
      )
      .all() as {
      id: number;
      name: string;
      address: string;
      district: string;
      type: number;
      longitude: number;
      latitude: number;
    }[];
    // The spread comes first so that the text id replaces the numeric one.
    return ok({
      rows: rows.map((p) => ({ ...p, id: String(p.id), typeName: propertyTypes[p.type] ?? '' })),
    });
  });

  operation(app, ctx, '/assessment/districts', ({ q }) => {
    const type = propertyType(q);
    const rows = db
      .prepare('SELECT district, price FROM unit_prices WHERE type = ? ORDER BY sort')
      .all(type);
    // The type name needs no fallback here, as an unknown type was refused above.
    return ok({ type, typeName: propertyTypes[type], rows });
  });

  operation(app, ctx, '/assessment/estimate', ({ q }) => {
    const type = propertyType(q);
    const district = knownDistrict(db, q, type);
    const area = decimal(q, 'area', '建筑面积', 1, 100000);
    // Floor and area have the same bounds as in order creation, so values accepted here pass there
    // as well.
    const floor = q.int('floor', { min: -5, max: 200, label: '所在楼层' });
    const age = q.int('age', { min: 0, max: 100, label: '房龄' });
    return ok(estimate(db, { district, type, area, floor, age }));
  });
}
