/**
 * The sandbox's own schema. Each step runs once, in order, inside a transaction; the database's
 * user_version records how far a file has come, so a demo database kept between runs is upgraded
 * in place when a later step is added.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    info TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL,
    level INTEGER NOT NULL,
    parent_id INTEGER REFERENCES units(id),
    admin_id INTEGER,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX units_name ON units(name);

  CREATE TABLE roles (
    id INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    name TEXT NOT NULL,
    auth_codes TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    role_id INTEGER NOT NULL REFERENCES roles(id),
    name TEXT NOT NULL,
    nick TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    deleted_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX users_live_name ON users(name) WHERE deleted_at IS NULL;
  CREATE INDEX users_unit ON users(unit_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    source TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    replaced_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE verification_codes (
    change_token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image_path TEXT NOT NULL,
    jump_path TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE reports (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    address TEXT NOT NULL,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    created_at INTEGER NOT NULL
  );
  `,
  // The business pages' data: properties, their orders and reports, unit prices, appointments.
  // A report's download code is a short-lived random link, not the report's own number.
  `
  DROP TABLE reports;

  CREATE TABLE properties (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    address_latin TEXT NOT NULL,
    district TEXT NOT NULL,
    type INTEGER NOT NULL,
    floor INTEGER NOT NULL,
    built_year INTEGER NOT NULL,
    longitude REAL NOT NULL,
    latitude REAL NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    creator_id INTEGER REFERENCES users(id),
    property_id INTEGER NOT NULL REFERENCES properties(id),
    area REAL NOT NULL,
    status INTEGER NOT NULL,
    amount INTEGER,
    unit_price INTEGER,
    report_number TEXT UNIQUE,
    contact TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_unit ON orders(unit_id, created_at);

  CREATE TABLE unit_prices (
    district TEXT NOT NULL,
    type INTEGER NOT NULL,
    price INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (district, type)
  );

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    order_id INTEGER REFERENCES orders(id),
    kind TEXT NOT NULL,
    customer TEXT NOT NULL,
    phone TEXT NOT NULL,
    place TEXT NOT NULL,
    staff TEXT NOT NULL,
    starts_at INTEGER NOT NULL,
    status INTEGER NOT NULL
  );
  CREATE INDEX appointments_unit ON appointments(unit_id, starts_at);

  CREATE TABLE report_links (
    code TEXT PRIMARY KEY,
    report_number TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
  // The banners' pictures are drawn with their titles now, as JPEG.
  `
  UPDATE banners SET image_path = replace(image_path, '.png', '.jpg')
   WHERE image_path LIKE '/static/banners/%.png';
  `,
];
