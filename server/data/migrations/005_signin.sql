-- Sign-in: login challenges, authenticator pairings, sign-up tokens, provider identities, biometric
-- credentials and the versioned terms of use with their acceptances.

-- only the SHA-256 of a challenge session is kept
CREATE TABLE login_challenge (
  session_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  name TEXT NOT NULL CHECK (name IN ('NEW_PASSWORD_REQUIRED', 'SOFTWARE_TOKEN_MFA')),
  tries_left INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX login_challenge_user ON login_challenge (user_id);
CREATE INDEX login_challenge_expires_at ON login_challenge (expires_at);

-- authenticator secrets are stored sealed (AES-GCM under a key derived from the server secret)
CREATE TABLE user_mfa (
  user_id TEXT PRIMARY KEY REFERENCES user (_id) ON DELETE CASCADE,
  secret TEXT,
  pending_secret TEXT,
  last_step INTEGER,
  paired_at TEXT,
  updated_at TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE signup_token (
  jti TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('local.signup', 'oauth.signup')),
  email TEXT NOT NULL COLLATE NOCASE,
  device_id TEXT,
  provider TEXT,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  user_id TEXT REFERENCES user (_id) ON DELETE SET NULL,
  recovered_at TEXT,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX signup_token_device ON signup_token (device_id) WHERE device_id IS NOT NULL;

CREATE TABLE oauth_identity (
  provider TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (provider, email)
) WITHOUT ROWID;
CREATE INDEX oauth_identity_user ON oauth_identity (user_id);

-- only the SHA-256 of a biometric credential's token is kept
CREATE TABLE biometric_credential (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
) WITHOUT ROWID;
CREATE INDEX biometric_credential_user ON biometric_credential (user_id, created_at);

CREATE TABLE cgu_document (
  _id TEXT PRIMARY KEY,
  version INTEGER NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE cgu_entry (
  _id TEXT PRIMARY KEY,
  document_id TEXT NOT NULL REFERENCES cgu_document (_id) ON DELETE CASCADE,
  lang TEXT NOT NULL,
  description TEXT NOT NULL,
  UNIQUE (document_id, lang)
);

CREATE TABLE cgu_acceptance (
  user_id TEXT NOT NULL REFERENCES user (_id) ON DELETE CASCADE,
  document_id TEXT NOT NULL REFERENCES cgu_document (_id) ON DELETE CASCADE,
  accepted_at TEXT NOT NULL,
  PRIMARY KEY (user_id, document_id)
) WITHOUT ROWID;
