-- The release manifest as test control set it while the service runs (at most one row); without a
-- row the service answers with its settings. A reset rebuilds the table, so the settings return.
CREATE TABLE release_manifest_override (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  latest_version TEXT NOT NULL,
  download_url TEXT NOT NULL,
  min_supported_version TEXT
);
