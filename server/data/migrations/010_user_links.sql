-- The link of a companion user with one display, the phone calendar pushed to it, wrong pairing codes
-- per user (the limit), and the ended links whose users are still to be told.

CREATE TABLE user_link (
  user_id TEXT PRIMARY KEY REFERENCES user (_id) ON DELETE CASCADE,
  device_id TEXT NOT NULL UNIQUE REFERENCES device (_id) ON DELETE CASCADE,
  -- the organization the link was made in: the display's at that time
  client_id TEXT NOT NULL,
  calendar TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE user_link_failure (
  user_id TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX user_link_failure_user_at ON user_link_failure (user_id, at);

CREATE TABLE user_link_end (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  device_id TEXT NOT NULL
);

-- Every ended link is noted, whatever ended it (a disconnection, another user, a deleted user or display).
CREATE TRIGGER user_link_ended AFTER DELETE ON user_link
BEGIN
  INSERT INTO user_link_end (user_id, device_id) VALUES (OLD.user_id, OLD.device_id);
END;

-- A display moved to another organization (or to none) leaves its link behind.
CREATE TRIGGER user_link_device_moved AFTER UPDATE OF client_id ON device
WHEN OLD.client_id IS NOT NEW.client_id
BEGIN
  DELETE FROM user_link WHERE device_id = NEW._id;
END;
