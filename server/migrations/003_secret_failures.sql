-- Wrong tries of a secret (login password by account number, payment password by user), for the lockouts.
CREATE TABLE secret_failures (
  kind TEXT NOT NULL CHECK (kind IN ('login', 'pay')),
  key TEXT NOT NULL,
  failures INTEGER NOT NULL CHECK (typeof(failures) = 'integer' AND failures >= 0),
  last_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
