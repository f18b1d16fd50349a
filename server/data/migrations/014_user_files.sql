-- Each user's own space of documents and web links, and the short-lived tokens of the speech endpoint.

CREATE TABLE user_file (
  _id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  client_id TEXT,
  name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  -- a web link's address; documents are served from their stored name
  link TEXT,
  stored_name TEXT UNIQUE,
  size INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('waiting', 'ready')),
  -- until when a waiting document's upload address can be used
  upload_expires_at INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX user_file_user ON user_file (user_id, created_at);
CREATE INDEX user_file_created_at ON user_file (created_at);

-- only the SHA-256 of a speech token is kept
CREATE TABLE speech_token (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX speech_token_expires_at ON speech_token (expires_at);
