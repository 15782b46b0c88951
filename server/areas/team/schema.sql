-- Invitations to a business's team (accepted members are the auth area's memberships). An
-- invitation stays pending until the invited address joins; times in milliseconds.

CREATE TABLE team_invites (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  -- The address without letter case: one pending invitation per address and business.
  email_folded TEXT NOT NULL,
  role TEXT NOT NULL,
  invited_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_sent_at INTEGER NOT NULL,
  UNIQUE (business_id, email_folded)
);
