-- Push messages the service sent (to no real push service: test control lists them). Times in
-- milliseconds.
CREATE TABLE push_messages (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  session_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  push_token TEXT NOT NULL,
  push_provider TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  -- The message's data map (texts only), as JSON.
  data_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_messages_by_time ON push_messages (created_at, id);
