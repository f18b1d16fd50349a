-- Devices with their configurations, widgets, categories, scheduled messages, calendar links, logs and
-- installed applications. JSON columns hold the nested records the console reads and writes whole.
CREATE TABLE category (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  path TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX category_client_level ON category (client_id, level);
CREATE INDEX category_path ON category (path);

CREATE TABLE device_config (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  workspace_id TEXT,
  widgets TEXT NOT NULL DEFAULT '[]',
  settings TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX device_config_client_name ON device_config (client_id, name COLLATE NOCASE, _id);
CREATE INDEX device_config_client_created_at ON device_config (client_id, created_at, _id);
CREATE INDEX device_config_client_updated_at ON device_config (client_id, updated_at, _id);

CREATE TABLE device (
  _id TEXT PRIMARY KEY,
  -- null: the device belongs to no organization (only root sees it)
  client_id TEXT REFERENCES client (_id) ON DELETE SET NULL,
  name TEXT NOT NULL DEFAULT '',
  serial TEXT NOT NULL UNIQUE,
  model TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  platform TEXT,
  info_model TEXT,
  info TEXT,
  ip_info TEXT,
  settings TEXT NOT NULL DEFAULT '{}',
  widgets TEXT NOT NULL DEFAULT '[]',
  workspace_id TEXT,
  config_id TEXT REFERENCES device_config (_id) ON DELETE SET NULL,
  -- an OPS computer: the display it is paired with
  paired_with TEXT REFERENCES device (_id) ON DELETE SET NULL,
  pairing_code TEXT UNIQUE,
  build_version TEXT,
  apps TEXT NOT NULL DEFAULT '[]',
  has_active_session INTEGER NOT NULL DEFAULT 0,
  last_login_date TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX device_client_name ON device (client_id, name COLLATE NOCASE, _id);
CREATE INDEX device_client_serial ON device (client_id, serial COLLATE NOCASE, _id);
CREATE INDEX device_client_last_login ON device (client_id, last_login_date, _id);
CREATE INDEX device_client_status ON device (client_id, status, _id);
CREATE INDEX device_client_platform ON device (client_id, platform, _id);
CREATE INDEX device_client_model ON device (client_id, model COLLATE NOCASE, _id);
CREATE INDEX device_client_created_at ON device (client_id, created_at, _id);
CREATE INDEX device_client_updated_at ON device (client_id, updated_at, _id);
-- Counts of searched and filtered lists read this index alone, without the rows.
CREATE INDEX device_client_cover ON device (client_id, status, platform, name COLLATE NOCASE, serial, model, info_model,
  last_login_date, created_at, updated_at, workspace_id, config_id);
CREATE INDEX device_paired_with ON device (paired_with);
CREATE INDEX device_config_id ON device (config_id);
CREATE INDEX device_workspace_id ON device (workspace_id);

CREATE TABLE device_category (
  device_id TEXT NOT NULL REFERENCES device (_id) ON DELETE CASCADE,
  category_id TEXT NOT NULL REFERENCES category (_id) ON DELETE CASCADE,
  PRIMARY KEY (device_id, category_id)
) WITHOUT ROWID;
CREATE INDEX device_category_category ON device_category (category_id, device_id);

CREATE TABLE device_log (
  _id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES device (_id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  user_email TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX device_log_device_created_at ON device_log (device_id, created_at, _id);

CREATE TABLE device_application (
  device_id TEXT NOT NULL REFERENCES device (_id) ON DELETE CASCADE,
  application_id TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  PRIMARY KEY (device_id, application_id)
) WITHOUT ROWID;

CREATE TABLE alerting (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  play_sound INTEGER NOT NULL DEFAULT 0,
  sound TEXT NOT NULL DEFAULT '',
  enable_schedule INTEGER NOT NULL DEFAULT 0,
  schedule TEXT NOT NULL,
  display_duration INTEGER NOT NULL DEFAULT 0,
  display_type TEXT NOT NULL,
  style TEXT NOT NULL DEFAULT '{}',
  all_devices INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX alerting_client_name ON alerting (client_id, name COLLATE NOCASE, _id);
CREATE INDEX alerting_client_created_at ON alerting (client_id, created_at, _id);
CREATE INDEX alerting_client_updated_at ON alerting (client_id, updated_at, _id);

CREATE TABLE alerting_device (
  alerting_id TEXT NOT NULL REFERENCES alerting (_id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES device (_id) ON DELETE CASCADE,
  PRIMARY KEY (alerting_id, device_id)
) WITHOUT ROWID;
CREATE INDEX alerting_device_device ON alerting_device (device_id, alerting_id);

CREATE TABLE calendar_link (
  _id TEXT PRIMARY KEY,
  client_id TEXT NOT NULL REFERENCES client (_id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  provider TEXT NOT NULL CHECK (provider IN ('google', 'microsoft')),
  -- the provider grant; read only by the back end, never answered
  credentials TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX calendar_link_client_email ON calendar_link (client_id, email COLLATE NOCASE, _id);
CREATE INDEX calendar_link_client_created_at ON calendar_link (client_id, created_at, _id);
CREATE INDEX calendar_link_client_provider ON calendar_link (client_id, provider);
