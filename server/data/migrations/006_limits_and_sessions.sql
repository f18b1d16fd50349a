-- Rate-limit counts and the sessions a password change ended: kept in the database so that every server
-- process sees the same.

-- one row per counted event; rows past their window are purged a few at a time
CREATE TABLE rate_limit_hit (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX rate_limit_hit_key ON rate_limit_hit (key, at);
CREATE INDEX rate_limit_hit_expires_at ON rate_limit_hit (expires_at);

-- tokens of the user issued before `not_before` (ms) are refused, except the one that changed the password
CREATE TABLE session_cutoff (
  user_id TEXT PRIMARY KEY REFERENCES user (_id) ON DELETE CASCADE,
  not_before INTEGER NOT NULL,
  kept_jti TEXT
) WITHOUT ROWID;
