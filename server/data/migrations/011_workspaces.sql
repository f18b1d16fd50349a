-- Wallpapers of workspaces: the system's (client_id null) and each organization's own uploads.
CREATE TABLE wallpaper (
  _id TEXT PRIMARY KEY,
  client_id TEXT REFERENCES client (_id) ON DELETE CASCADE,
  system INTEGER NOT NULL DEFAULT 0,
  -- our own files are stored as paths and answered as absolute addresses
  high_quality_path TEXT NOT NULL,
  thumbnail_path TEXT NOT NULL,
  -- the stored upload behind an organization's wallpaper (removed with it)
  file_name TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX wallpaper_client ON wallpaper (client_id, created_at, _id);
CREATE INDEX workspace_client_created_at ON workspace (client_id, created_at);
CREATE INDEX device_workspace ON device (workspace_id);
CREATE INDEX device_config_workspace ON device_config (workspace_id);
