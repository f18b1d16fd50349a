-- The toolbar shortcuts of a user's own, and what each display was last sent (settings, widgets, workspace).
ALTER TABLE user ADD COLUMN quick_apps TEXT;

CREATE TABLE device_received (
  device_id TEXT PRIMARY KEY REFERENCES device (_id) ON DELETE CASCADE,
  settings TEXT NOT NULL,
  widgets TEXT NOT NULL,
  workspace TEXT,
  received_at TEXT NOT NULL
);
