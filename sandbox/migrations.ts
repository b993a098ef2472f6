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
];
