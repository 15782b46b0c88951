-- What the payments lists' search (`q`) reads. Words (titles, customers' e-mails and names) sit in
-- a full-text index that the triggers below keep in step with every write of the rows they come
-- from; amounts, transaction hashes and deposit addresses are plain indexes on the payments
-- tables, which keep themselves. This area comes after the payments and customers areas: its
-- triggers read both.

-- A stable integer per payment: the full-text index addresses its rows by integer, and the
-- payments tables' own rowids are not stable (VACUUM may renumber them).
CREATE TABLE payment_search_keys (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('invoice', 'deposit')),
  ref TEXT NOT NULL,
  UNIQUE (kind, ref)
);

-- Case and accents fold away (Zoë = zoe); punctuation separates words, so an e-mail address is
-- found by any of its parts.
CREATE VIRTUAL TABLE payment_words USING fts5(
  title, email, name,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '2 3'
);

-- The words of each payment: an invoice's title, recipient and that customer's name; a
-- deposit's customer e-mail and name, and the title of the invoice it pays.
CREATE VIEW payment_search_source AS
  SELECT k.id AS key, i.title AS title, i.recipient_email AS email,
         (SELECT c.name FROM customers c
          WHERE c.business_id = i.business_id AND c.email_folded = lower(i.recipient_email)
            AND c.name IS NOT NULL
          ORDER BY c.created_at, c.id LIMIT 1) AS name
  FROM payment_search_keys k JOIN invoices i ON i.id = k.ref
  WHERE k.kind = 'invoice'
  UNION ALL
  SELECT k.id, inv.title, d.customer_email, c.name
  FROM payment_search_keys k JOIN deposits d ON d.id = k.ref
  LEFT JOIN invoices inv ON inv.id = d.invoice_id AND inv.business_id = d.business_id
  LEFT JOIN customers c ON c.id = d.customer_id
  WHERE k.kind = 'deposit';

-- The keys whose words an invoice's change touches: its own and its deposits'.
CREATE VIEW payment_search_invoice_keys AS
  SELECT ref AS invoice_id, id AS key FROM payment_search_keys WHERE kind = 'invoice'
  UNION ALL
  SELECT d.invoice_id, k.id
  FROM deposits d JOIN payment_search_keys k ON k.kind = 'deposit' AND k.ref = d.id
  WHERE d.invoice_id IS NOT NULL;

-- The keys whose words a customer's change touches: deposits by customer, invoices by e-mail.
CREATE VIEW payment_search_customer_keys AS
  SELECT i.business_id, NULL AS customer_id, lower(i.recipient_email) AS email_folded, k.id AS key
  FROM invoices i JOIN payment_search_keys k ON k.kind = 'invoice' AND k.ref = i.id
  WHERE i.recipient_email IS NOT NULL
  UNION ALL
  SELECT d.business_id, d.customer_id, NULL, k.id
  FROM deposits d JOIN payment_search_keys k ON k.kind = 'deposit' AND k.ref = d.id
  WHERE d.customer_id IS NOT NULL;

CREATE INDEX invoices_by_amount ON invoices (business_id, amount_usd);
CREATE INDEX deposits_by_expected_amount ON deposits (business_id, expected_amount_usd);
CREATE INDEX deposits_by_received_amount ON deposits (business_id, amount_usd);
-- Hashes and addresses are looked up by a case-folded prefix (a range on these indexes).
CREATE INDEX deposits_by_tx_prefix ON deposits (business_id, lower(tx_id));
CREATE INDEX deposits_by_address_prefix ON deposits (business_id, lower(address));

-- Invoices.

CREATE TRIGGER invoices_search_insert AFTER INSERT ON invoices BEGIN
  INSERT INTO payment_search_keys (kind, ref) VALUES ('invoice', NEW.id);
  DELETE FROM payment_words
  WHERE rowid IN (SELECT key FROM payment_search_invoice_keys WHERE invoice_id = NEW.id);
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key IN (SELECT key FROM payment_search_invoice_keys WHERE invoice_id = NEW.id);
END;

CREATE TRIGGER invoices_search_update
AFTER UPDATE OF id, business_id, title, recipient_email ON invoices BEGIN
  UPDATE payment_search_keys SET ref = NEW.id WHERE kind = 'invoice' AND ref = OLD.id;
  DELETE FROM payment_words
  WHERE rowid IN (
    SELECT key FROM payment_search_invoice_keys WHERE invoice_id IN (OLD.id, NEW.id)
  );
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key IN (
      SELECT key FROM payment_search_invoice_keys WHERE invoice_id IN (OLD.id, NEW.id)
    );
END;

CREATE TRIGGER invoices_search_delete AFTER DELETE ON invoices BEGIN
  DELETE FROM payment_words
  WHERE rowid IN (SELECT key FROM payment_search_invoice_keys WHERE invoice_id = OLD.id);
  DELETE FROM payment_search_keys WHERE kind = 'invoice' AND ref = OLD.id;
  -- Its deposits lose its title.
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key IN (SELECT key FROM payment_search_invoice_keys WHERE invoice_id = OLD.id);
END;

-- Deposits.

CREATE TRIGGER deposits_search_insert AFTER INSERT ON deposits BEGIN
  INSERT INTO payment_search_keys (kind, ref) VALUES ('deposit', NEW.id);
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key = (SELECT id FROM payment_search_keys WHERE kind = 'deposit' AND ref = NEW.id);
END;

CREATE TRIGGER deposits_search_update
AFTER UPDATE OF id, business_id, invoice_id, customer_id, customer_email ON deposits BEGIN
  UPDATE payment_search_keys SET ref = NEW.id WHERE kind = 'deposit' AND ref = OLD.id;
  DELETE FROM payment_words
  WHERE rowid = (SELECT id FROM payment_search_keys WHERE kind = 'deposit' AND ref = NEW.id);
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key = (SELECT id FROM payment_search_keys WHERE kind = 'deposit' AND ref = NEW.id);
END;

CREATE TRIGGER deposits_search_delete AFTER DELETE ON deposits BEGIN
  DELETE FROM payment_words
  WHERE rowid = (SELECT id FROM payment_search_keys WHERE kind = 'deposit' AND ref = OLD.id);
  DELETE FROM payment_search_keys WHERE kind = 'deposit' AND ref = OLD.id;
END;

-- Customers: their names are words of their payments.

CREATE TRIGGER customers_search_insert AFTER INSERT ON customers BEGIN
  DELETE FROM payment_words
  WHERE rowid IN (
    SELECT key FROM payment_search_customer_keys
    WHERE customer_id = NEW.id
       OR (business_id = NEW.business_id AND email_folded = NEW.email_folded)
  );
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key IN (
      SELECT key FROM payment_search_customer_keys
      WHERE customer_id = NEW.id
         OR (business_id = NEW.business_id AND email_folded = NEW.email_folded)
    );
END;

CREATE TRIGGER customers_search_update
AFTER UPDATE OF id, business_id, name, email_folded ON customers BEGIN
  DELETE FROM payment_words
  WHERE rowid IN (
    SELECT key FROM payment_search_customer_keys
    WHERE customer_id IN (OLD.id, NEW.id)
       OR (business_id = OLD.business_id AND email_folded = OLD.email_folded)
       OR (business_id = NEW.business_id AND email_folded = NEW.email_folded)
  );
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key IN (
      SELECT key FROM payment_search_customer_keys
      WHERE customer_id IN (OLD.id, NEW.id)
         OR (business_id = OLD.business_id AND email_folded = OLD.email_folded)
         OR (business_id = NEW.business_id AND email_folded = NEW.email_folded)
    );
END;

CREATE TRIGGER customers_search_delete AFTER DELETE ON customers BEGIN
  DELETE FROM payment_words
  WHERE rowid IN (
    SELECT key FROM payment_search_customer_keys
    WHERE customer_id = OLD.id
       OR (business_id = OLD.business_id AND email_folded = OLD.email_folded)
  );
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source
    WHERE key IN (
      SELECT key FROM payment_search_customer_keys
      WHERE customer_id = OLD.id
         OR (business_id = OLD.business_id AND email_folded = OLD.email_folded)
    );
END;
