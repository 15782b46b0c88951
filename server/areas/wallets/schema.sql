-- Receiving wallets of a business: the deposit addresses synced from its connected exchange, the
-- auto-convert switch per coin, and what the exchange lets the business's API key do. Times in
-- milliseconds.

-- Addresses belong to the exchange connection they came from: another exchange shows its own.
CREATE TABLE wallet_addresses (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  exchange_key TEXT NOT NULL,
  coin TEXT NOT NULL,
  network TEXT NOT NULL,
  address TEXT NOT NULL,
  -- The destination tag of tagged networks (XRP), else null.
  tag TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_addresses_by_network
  ON wallet_addresses (business_id, exchange_key, coin, network, created_at);

-- The merchant's choice per coin; in force only while the business is on Pro.
CREATE TABLE auto_convert_settings (
  business_id TEXT NOT NULL,
  coin TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (business_id, coin)
);

-- The spot-trading permission of the API key a business stored for an exchange, as the exchange
-- reports it. No row: the key may trade.
CREATE TABLE exchange_trading_permissions (
  business_id TEXT NOT NULL,
  exchange_key TEXT NOT NULL,
  spot_trading INTEGER NOT NULL,
  PRIMARY KEY (business_id, exchange_key)
);
