-- What a merchant gave a business at creation beyond its name (the businesses table is the auth
-- area's): its brand colour (#RRGGBB) and web address. Times in milliseconds.

CREATE TABLE business_profiles (
  business_id TEXT PRIMARY KEY REFERENCES businesses(id) ON DELETE CASCADE,
  color TEXT,
  domain TEXT,
  created_at INTEGER NOT NULL
);
