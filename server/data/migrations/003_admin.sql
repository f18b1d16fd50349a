-- Account extras, password-reset tokens, the mail outbox, workspaces, the application catalogue and
-- presigned uploads with the files they stored.
ALTER TABLE user ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
ALTER TABLE user ADD COLUMN use_companion INTEGER NOT NULL DEFAULT 0;
CREATE INDEX user_client_email ON user (client_id, email COLLATE NOCASE);
CREATE INDEX user_client_firstname ON user (client_id, firstname COLLATE NOCASE);
CREATE INDEX user_client_last_login ON user (client_id, last_login_at);
CREATE INDEX user_client_use_companion ON user (client_id, use_companion);
CREATE INDEX user_client_updated_at ON user (client_id, updated_at);
CREATE INDEX client_siren ON client (siren COLLATE NOCASE);
CREATE INDEX client_updated_at ON client (updated_at);

-- single-use reset links: only the SHA-256 of the token is kept
CREATE TABLE password_reset_token (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX password_reset_token_user ON password_reset_token (user_id);

CREATE TABLE outbox (
  _id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  client_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX outbox_created_at ON outbox (created_at);
CREATE INDEX outbox_to_email ON outbox (to_email COLLATE NOCASE, created_at);

CREATE TABLE workspace (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  -- the owner of a personal workspace; null for an organization's workspace
  user_id TEXT REFERENCES user (_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{"layout":[]}',
  wallpapers TEXT NOT NULL DEFAULT '[]',
  applications TEXT NOT NULL DEFAULT '[]',
  current_theme INTEGER NOT NULL DEFAULT 1,
  screenshot TEXT,
  is_locked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX workspace_client_name ON workspace (client_id, name COLLATE NOCASE);
CREATE INDEX workspace_client_updated_at ON workspace (client_id, updated_at);
CREATE INDEX workspace_client_user ON workspace (client_id, user_id);
CREATE UNIQUE INDEX workspace_personal ON workspace (user_id) WHERE user_id IS NOT NULL;

-- the organization that owns the public catalogue (one row)
CREATE TABLE appstore_authority (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  client_id TEXT NOT NULL REFERENCES client (_id)
);

CREATE TABLE appstore_category (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE appstore_listing (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('PlayStoreApplicationListing', 'WebApplicationListing')),
  name TEXT NOT NULL DEFAULT '[]',
  description TEXT NOT NULL DEFAULT '[]',
  categories TEXT NOT NULL DEFAULT '[]',
  available_languages TEXT NOT NULL DEFAULT '[]',
  is_public INTEGER NOT NULL DEFAULT 0,
  is_stock INTEGER NOT NULL DEFAULT 0,
  icon TEXT,
  package_name TEXT,
  link TEXT,
  url TEXT,
  versions TEXT NOT NULL DEFAULT '[]',
  screenshots TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX appstore_listing_client ON appstore_listing (client_id, created_at);
CREATE INDEX appstore_listing_public ON appstore_listing (is_public, created_at);
CREATE UNIQUE INDEX appstore_listing_package ON appstore_listing (client_id, package_name) WHERE package_name IS NOT NULL;

CREATE TABLE appstore_whitelist (
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  listing_id TEXT NOT NULL REFERENCES appstore_listing (_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (client_id, listing_id)
) WITHOUT ROWID;
CREATE INDEX appstore_whitelist_listing ON appstore_whitelist (listing_id);

-- presigned upload addresses: only the SHA-256 of the token is kept
CREATE TABLE upload (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  resource_id TEXT NOT NULL,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX upload_expires_at ON upload (expires_at);

CREATE TABLE stored_file (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  resource_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX stored_file_resource ON stored_file (kind, resource_id);
