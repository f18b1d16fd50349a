-- The credential a device signs in to the device gateway with: a random secret, kept as its SHA-256 hash.
CREATE TABLE device_credential (
  device_id TEXT PRIMARY KEY REFERENCES device (_id) ON DELETE CASCADE,
  secret_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
