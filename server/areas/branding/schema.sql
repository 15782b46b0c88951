-- How a business's hosted payment page looks. The display name is the business's own name (the
-- auth area's businesses table); the colour chosen when the business was made (the businesses
-- area's profile) stands in until a brand colour is saved. Times in milliseconds.

CREATE TABLE business_branding (
  business_id TEXT PRIMARY KEY REFERENCES businesses(id) ON DELETE CASCADE,
  tagline TEXT,
  -- "#RRGGBB"; "" once cleared; null while never saved.
  primary_color TEXT,
  accent_color TEXT,
  font_family TEXT,
  show_logo INTEGER NOT NULL DEFAULT 1,
  show_powered_by INTEGER NOT NULL DEFAULT 1,
  -- As the merchant wrote it; the payment page applies a sanitised copy.
  custom_css TEXT,
  -- A logo address the merchant gave; null while an uploaded logo is in use, or without one.
  logo_url TEXT,
  support_email TEXT,
  website_url TEXT,
  redirect_url TEXT,
  updated_at INTEGER NOT NULL
);

-- The uploaded logo of a business (one at most): bytes whose type was read from the bytes.
CREATE TABLE branding_logos (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL UNIQUE REFERENCES businesses(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg', 'image/webp')),
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
