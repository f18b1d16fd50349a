-- The user list's sorts within one organization, each with the identifier that breaks ties.
CREATE INDEX user_client_last_login_id ON user (client_id, last_login_at COLLATE NOCASE, _id);
CREATE INDEX user_client_role_id ON user (client_id, role COLLATE NOCASE, _id);
CREATE INDEX user_client_use_companion_id ON user (client_id, use_companion, _id);
CREATE INDEX user_client_email_id ON user (client_id, email COLLATE NOCASE, _id);
CREATE INDEX user_client_created_at_id ON user (client_id, created_at COLLATE NOCASE, _id);
