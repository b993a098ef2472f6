/*
 * Fills the price, property, order and appointment tables from fixed lists and a seeded number
 * sequence, with dates counted back and forth from `now`. The order of the steps matters:
 * `estimate` reads prices from the database, so these go in before the orders, and orders refer to
 * properties by the ids given just before. Each order is valued from its property, and some orders
 * then get an appointment. It all happens in one transaction on the caller's connection.
 */
import type { Db } from './database';
import { demoReportNumbers } from './demoData';
import { estimate } from './business';

/** Base prices (yuan per m²) by district: homes, offices, shops. */
const districtPrices: [string, number, number, number][] = [
  ['西湖区', 52000, 38000, 61000],
  ['上城区', 58000, 42000, 68000],
  ['拱墅区', 45000, 30000, 50000],
  ['滨江区', 55000, 36000, 52000],
  ['余杭区', 36000, 24000, 38000],
  ['萧山区', 32000, 21000, 35000],
];

/**
 * District and type must have a price in the table above. Without one `estimate` returns
 * undefined, and seeding fails as soon as such a property lands on an order with status 3 or 4.
 */
interface PropertySeed {
  name: string;
  address: string;
  /**
   * Stored as `address_latin`, which the report data carries beside the Chinese address.
   */
  latin: string;
  district: string;
  /**
   * 6 is a home, 4 an office and 5 a shop, the keys of `propertyTypes`.
   */
  type: number;
  floor: number;
  builtYear: number;
  lon: number;
  lat: number;
}

/** Made-up properties at plausible places of the city. */
const properties: PropertySeed[] = [
  {
    name: '文三路嘉园',
    address: '杭州市西湖区文三路 100 号 3 幢 501 室',
    latin: 'Room 501, Bldg 3, 100 Wensan Rd, Xihu District',
    district: '西湖区',
    type: 6,
    floor: 5,
    builtYear: 2008,
    lon: 120.132,
    lat: 30.279,
  },
  {
    name: '江南大道中心',
    address: '杭州市滨江区江南大道 88 号 12 楼',
    latin: '12F, 88 Jiangnan Ave, Binjiang District',
    district: '滨江区',
    type: 4,
    floor: 12,
    builtYear: 2015,
    lon: 120.212,
    lat: 30.208,
  },
  {
    name: '莫干山路商铺',
    address: '杭州市拱墅区莫干山路 66 号',
    latin: '66 Moganshan Rd, Gongshu District',
    district: '拱墅区',
    type: 5,
    floor: 1,
    builtYear: 2004,
    lon: 120.185,
    lat: 30.314,
  },
  {
    name: '西溪花苑',
    address: '杭州市西湖区西溪路 520 号 6 幢 1202 室',
    latin: 'Room 1202, Bldg 6, 520 Xixi Rd, Xihu District',
    district: '西湖区',
    type: 6,
    floor: 12,
    builtYear: 2012,
    lon: 120.105,
    lat: 30.268,
  },
  {
    name: '钱江新城大厦',
    address: '杭州市上城区富春路 290 号 23 楼',
    latin: '23F, 290 Fuchun Rd, Shangcheng District',
    district: '上城区',
    type: 4,
    floor: 23,
    builtYear: 2016,
    lon: 120.222,
    lat: 30.252,
  },
  {
    name: '南山路临街商铺',
    address: '杭州市上城区南山路 18 号',
    latin: '18 Nanshan Rd, Shangcheng District',
    district: '上城区',
    type: 5,
    floor: 1,
    builtYear: 1998,
    lon: 120.163,
    lat: 30.247,
  },
  {
    name: '湖墅南苑',
    address: '杭州市拱墅区湖墅南路 211 号 2 幢 702 室',
    latin: 'Room 702, Bldg 2, 211 Hushu South Rd, Gongshu District',
    district: '拱墅区',
    type: 6,
    floor: 7,
    builtYear: 2006,
    lon: 120.162,
    lat: 30.291,
  },
  {
    name: '闻涛公寓',
    address: '杭州市滨江区闻涛路 1888 号 9 幢 1803 室',
    latin: 'Room 1803, Bldg 9, 1888 Wentao Rd, Binjiang District',
    district: '滨江区',
    type: 6,
    floor: 18,
    builtYear: 2014,
    lon: 120.245,
    lat: 30.215,
  },
  {
    name: '未来科技城创新园',
    address: '杭州市余杭区文一西路 998 号 5 号楼 8 楼',
    latin: '8F, Bldg 5, 998 Wenyi West Rd, Yuhang District',
    district: '余杭区',
    type: 4,
    floor: 8,
    builtYear: 2018,
    lon: 120.03,
    lat: 30.312,
  },
  {
    name: '良渚文化村',
    address: '杭州市余杭区良渚街道玉鸟路 16 号 3 单元 301 室',
    latin: 'Unit 3-301, 16 Yuniao Rd, Yuhang District',
    district: '余杭区',
    type: 6,
    floor: 3,
    builtYear: 2011,
    lon: 120.062,
    lat: 30.38,
  },
  {
    name: '萧山金城路商铺',
    address: '杭州市萧山区金城路 358 号',
    latin: '358 Jincheng Rd, Xiaoshan District',
    district: '萧山区',
    type: 5,
    floor: 1,
    builtYear: 2009,
    lon: 120.268,
    lat: 30.165,
  },
  {
    name: '湘湖人家',
    address: '杭州市萧山区湘湖路 77 号 11 幢 602 室',
    latin: 'Room 602, Bldg 11, 77 Xianghu Rd, Xiaoshan District',
    district: '萧山区',
    type: 6,
    floor: 6,
    builtYear: 2013,
    lon: 120.24,
    lat: 30.15,
  },
  {
    name: '黄龙商务中心',
    address: '杭州市西湖区曙光路 122 号 15 楼',
    latin: '15F, 122 Shuguang Rd, Xihu District',
    district: '西湖区',
    type: 4,
    floor: 15,
    builtYear: 2005,
    lon: 120.13,
    lat: 30.248,
  },
  {
    name: '运河天地',
    address: '杭州市拱墅区丽水路 58 号 2 楼',
    latin: '2F, 58 Lishui Rd, Gongshu District',
    district: '拱墅区',
    type: 5,
    floor: 2,
    builtYear: 2010,
    lon: 120.138,
    lat: 30.318,
  },
  {
    name: '望江府',
    address: '杭州市上城区望江东路 332 号 4 幢 2101 室',
    latin: 'Room 2101, Bldg 4, 332 Wangjiang East Rd, Shangcheng District',
    district: '上城区',
    type: 6,
    floor: 21,
    builtYear: 2019,
    lon: 120.196,
    lat: 30.238,
  },
  {
    name: '星光大道商业街',
    address: '杭州市滨江区江南大道 228 号 1 楼',
    latin: '1F, 228 Jiangnan Ave, Binjiang District',
    district: '滨江区',
    type: 5,
    floor: 1,
    builtYear: 2007,
    lon: 120.182,
    lat: 30.195,
  },
];

/** The orders' units with how many each holds; the demo accounts' units come first. */
const orderUnits: [number, number][] = [
  [3, 14],
  [5, 8],
  [6, 7],
  [2, 6],
  [7, 5],
  [8, 4],
  [9, 4],
];

/**
 * Contacts and staff are picked by order id modulo the list length, so adding or removing a name
 * reassigns the people of nearly all orders.
 */
const contacts = ['王建国', '李秀英', '张伟', '刘洋', '陈静', '杨帆', '黄磊', '赵敏', '周婷'];
const staff = ['评估师 王磊', '评估师 李娜', '评估师 孙涛', '评估师 吴芳'];

/** A small fixed pseudo-random sequence, so that every fresh database is the same. */
function sequence(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the sum wraps
  // round instead of growing.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` returns the exact low 32 bits of the product; an ordinary multiplication would
    // exceed the precision of a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so `Math.floor(random() * 5)` can never be 5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const day = 24 * 60 * 60 * 1000;

/**
 * Local year and month as six digits, March 2026 giving 202603. `getMonth` counts from 0, and the
 * padding keeps order numbers at `PG` plus ten digits.
 */
function monthText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Fills the business tables when they are empty: a database kept from before they existed gets
 * them on its next start, one made now gets them with the rest of the seed.
 */
export function seedBusinessData(db: Db, now: number): void {
  // One row in `properties` stands for the whole seed. That holds because everything is written in
  // a single transaction: a failure rolls back the properties too, and the next start tries again.
  if (db.prepare('SELECT 1 FROM properties LIMIT 1').get()) return;
  // Each order takes three or four numbers from this one sequence, so an added, removed or
  // reordered draw changes all the orders after it.
  const random = sequence(2026);
  db.transaction(() => {
    const insertPrice = db.prepare(
      'INSERT INTO unit_prices (district, type, price, sort) VALUES (?, ?, ?, ?)',
    );
    // The district's position becomes `sort` for all three of its prices, so the list above also
    // sets the display order.
    districtPrices.forEach(([district, home, office, shop], i) => {
      insertPrice.run(district, 6, home, i);
      insertPrice.run(district, 4, office, i);
      insertPrice.run(district, 5, shop, i);
    });

    const insertProperty = db.prepare(
      `INSERT INTO properties (id, name, address, address_latin, district, type, floor, built_year, longitude, latitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Ids are set explicitly as position plus one, because the orders below work out their
    // property id from the list index.
    properties.forEach((p, i) =>
      insertProperty.run(
        i + 1,
        p.name,
        p.address,
        p.latin,
        p.district,
        p.type,
        p.floor,
        p.builtYear,
        p.lon,
        p.lat,
      ),
    );

    const insertOrder = db.prepare(
      `INSERT INTO orders (id, number, unit_id, creator_id, property_id, area, status, amount, unit_price,
                           report_number, contact, phone, note, created_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    );
    const insertAppointment = db.prepare(
      `INSERT INTO appointments (unit_id, order_id, kind, customer, phone, place, staff, starts_at, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const year = new Date(now).getFullYear();
    // Runs on across the units rather than restarting, which keeps order numbers distinct.
    let id = 0;
    let reports = 0;
    for (const [unit, count] of orderUnits) {
      for (let k = 0; k < count; k++) {
        id++;
        // 7 and the 16 properties share no factor, so any 16 consecutive ids use each property
        // once: id 1 takes index 7, id 2 index 14, id 3 index 5. A list length divisible by 7
        // would leave most properties without orders.
        const property = properties[(id * 7) % properties.length];
        // Spread over the last five months; the first orders of a unit are the oldest.
        const created = now - Math.floor(((count - k) / count) * 140 * day + random() * 5 * day);
        const age = Math.floor(random() * 5);
        // The first three orders of a unit always have a report. Later ones get status 4 when
        // `age` is 4, one chance in five, and otherwise 1, 2 or 3. This `age` has nothing to do
        // with the building's.
        const status = age >= 4 || k < 3 ? 4 : 1 + Math.floor(random() * 3);
        // Homes get 60 to 150 m², offices and shops 80 to 380, rounded to one decimal.
        const area =
          Math.round((property.type === 6 ? 60 + random() * 90 : 80 + random() * 300) * 10) / 10;
        const valued = estimate(db, {
          district: property.district,
          type: property.type,
          area,
          floor: property.floor,
          age: year - property.builtYear,
        })!;
        // The known demo numbers go to the first issued orders, starting in the first unit of
        // `orderUnits`. Once they run out, the number is built from year and count: with 11
        // reports so far in 2026, the next is RPT20260012.
        const reportNumber =
          status === 4
            ? (demoReportNumbers[reports] ?? `RPT${year}${String(reports + 1).padStart(4, '0')}`)
            : null;
        // Counted only for issued orders, so that the others do not use up a demo number.
        if (reportNumber) reports++;
        const contact = contacts[id % contacts.length];
        const phone = `1390571${String(1000 + id).slice(-4)}`;
        // The property id repeats the index used above, plus one. Amount and unit price stay null
        // below status 3, although the valuation has been computed by then.
        insertOrder.run(
          id,
          `PG${monthText(created)}${String(id).padStart(4, '0')}`,
          unit,
          ((id * 7) % properties.length) + 1,
          area,
          status,
          status >= 3 ? valued.total : null,
          status >= 3 ? valued.unitPrice : null,
          reportNumber,
          contact,
          phone,
          created,
        );
        // Every order under inspection gets a visit still to come; of the issued ones, those at
        // even positions in their unit get a report pickup that has passed.
        if (status === 2 || (status === 4 && k % 2 === 0)) {
          // Visits fall 1 to 6 days ahead and pickups 1 to 9 days back: id 8 gives 3 for a visit
          // and -9 for a pickup.
          const inDays = status === 2 ? 1 + (id % 6) : -(id % 9) - 1;
          // Office hours, local time: 9:00 to 16:30.
          const date = new Date(now);
          date.setHours(9 + (id % 8), id % 2 ? 30 : 0, 0, 0);
          const starts = date.getTime() + inDays * day;
          // The last value marks a past appointment with 2 and a coming one with 1.
          insertAppointment.run(
            unit,
            id,
            status === 2 ? '现场查勘' : '报告领取',
            contact,
            phone,
            property.address,
            staff[id % staff.length],
            starts,
            inDays < 0 ? 2 : 1,
          );
        }
      }
    }
  })();
}
