-- Pending flows of the local consent page (provider sign-in, sign-up and calendar links) and the read-only
-- legacy configurations.

-- only the SHA-256 of a flow key is kept; a flow is taken once, and expired rows are removed a few at a time
CREATE TABLE consent_flow (
  flow_hash TEXT PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'signup', 'calendar', 'grant')),
  provider TEXT NOT NULL,
  state TEXT,
  user_id TEXT REFERENCES user (_id) ON DELETE CASCADE,
  client_id TEXT REFERENCES client (_id) ON DELETE CASCADE,
  email TEXT,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX consent_flow_expires_at ON consent_flow (expires_at);

CREATE TABLE legacy_config (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  document TEXT NOT NULL,
  created_at TEXT
) WITHOUT ROWID;
CREATE INDEX legacy_config_client_name ON legacy_config (client_id, name COLLATE NOCASE, _id);
CREATE INDEX legacy_config_client_created_at ON legacy_config (client_id, created_at, _id);
