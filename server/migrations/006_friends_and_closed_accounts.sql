-- A friend counts towards the invitation rewards once per person: a number that counted once, or that held
-- a closed account, does not count again. Only a hash of the number is kept.
CREATE TABLE seen_numbers (phone_hash TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
ALTER TABLE users ADD COLUMN repeat_friend INTEGER NOT NULL DEFAULT 0;
-- A closed account no longer holds its identity document: the same person may verify a new account.
UPDATE users SET cert_hash = NULL WHERE closed_at IS NOT NULL;
