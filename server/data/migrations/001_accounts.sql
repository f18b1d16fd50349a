-- Organizations (the `client` resource), users, and revoked access tokens.
CREATE TABLE client (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  siren TEXT,
  address TEXT,
  lang TEXT NOT NULL DEFAULT 'en',
  file_expire INTEGER,
  avatar_url TEXT,
  avatar_path TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX client_name ON client (name COLLATE NOCASE);
CREATE INDEX client_created_at ON client (created_at);

CREATE TABLE user (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('root', 'admin', 'user')),
  lang TEXT NOT NULL DEFAULT 'en',
  avatar_url TEXT,
  avatar_path TEXT,
  last_login_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX user_client_role ON user (client_id, role);
CREATE INDEX user_client_created_at ON user (client_id, created_at);
CREATE INDEX user_client_lastname ON user (client_id, lastname COLLATE NOCASE);

CREATE TABLE revoked_token (
  jti TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX revoked_token_expires_at ON revoked_token (expires_at);
