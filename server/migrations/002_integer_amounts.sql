-- Amounts are whole units (coins, fen, 1e-8 ticket). INTEGER columns of SQLite also keep REAL values such as
-- Infinity, which pass a plain ">= 0": every amount column now also asks for an integer within JavaScript's
-- exact range. The tables are rebuilt (SQLite cannot add a CHECK to a column); rows keep their values. A value
-- no amount can have (non-integer, non-finite or out of range, only ever written by a faulty request) becomes 0.

UPDATE users SET balance = 0 WHERE NOT (typeof(balance) = 'integer' AND balance BETWEEN 0 AND 9007199254740991);
UPDATE users SET play_balance = 0 WHERE NOT (typeof(play_balance) = 'integer' AND play_balance BETWEEN 0 AND 9007199254740991);
UPDATE users SET member_end = 0 WHERE NOT (typeof(member_end) = 'integer' AND member_end BETWEEN 0 AND 9007199254740991);
UPDATE users SET user_money_fen = 0 WHERE NOT (typeof(user_money_fen) = 'integer' AND user_money_fen BETWEEN 0 AND 9007199254740991);
UPDATE users SET ticket_units = 0 WHERE NOT (typeof(ticket_units) = 'integer' AND ticket_units BETWEEN 0 AND 9007199254740991);
CREATE TABLE users_new (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  invitecode TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (typeof(balance) = 'integer' AND balance BETWEEN 0 AND 9007199254740991),
  play_balance INTEGER NOT NULL DEFAULT 0 CHECK (typeof(play_balance) = 'integer' AND play_balance BETWEEN 0 AND 9007199254740991),
  member_end INTEGER NOT NULL DEFAULT 0 CHECK (typeof(member_end) = 'integer' AND member_end BETWEEN 0 AND 9007199254740991),
  user_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(user_money_fen) = 'integer' AND user_money_fen BETWEEN 0 AND 9007199254740991),
  ticket_units INTEGER NOT NULL DEFAULT 0 CHECK (typeof(ticket_units) = 'integer' AND ticket_units BETWEEN 0 AND 9007199254740991),
  level INTEGER NOT NULL DEFAULT 1,
  is_identify INTEGER NOT NULL DEFAULT 0,
  real_name TEXT NOT NULL DEFAULT '',
  cert_hash TEXT UNIQUE,
  distribution_status INTEGER NOT NULL DEFAULT 0,
  referrer_id INTEGER REFERENCES users(id),
  agent_link_mobile TEXT NOT NULL DEFAULT '',
  agent_address_fetch TEXT NOT NULL DEFAULT '',
  agent_address_input TEXT NOT NULL DEFAULT '',
  agent_latitude TEXT NOT NULL DEFAULT '',
  agent_longitude TEXT NOT NULL DEFAULT '',
  watch_day TEXT NOT NULL DEFAULT '',
  watch_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
INSERT INTO users_new SELECT * FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;
CREATE INDEX users_referrer ON users(referrer_id);

UPDATE episodes SET price = 0 WHERE NOT (typeof(price) = 'integer' AND price BETWEEN 0 AND 9007199254740991);
UPDATE episodes SET vipprice = 0 WHERE NOT (typeof(vipprice) = 'integer' AND vipprice BETWEEN 0 AND 9007199254740991);
CREATE TABLE episodes_new (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES series(id),
  number INTEGER NOT NULL,
  video TEXT NOT NULL,
  cover TEXT NOT NULL,
  pays INTEGER NOT NULL DEFAULT 2,
  price INTEGER NOT NULL DEFAULT 0 CHECK (typeof(price) = 'integer' AND price BETWEEN 0 AND 9007199254740991),
  vipprice INTEGER NOT NULL DEFAULT 0 CHECK (typeof(vipprice) = 'integer' AND vipprice BETWEEN 0 AND 9007199254740991),
  UNIQUE (series_id, number)
);
INSERT INTO episodes_new SELECT * FROM episodes;
DROP TABLE episodes;
ALTER TABLE episodes_new RENAME TO episodes;

UPDATE recharge_packages SET sell_price_fen = 0 WHERE NOT (typeof(sell_price_fen) = 'integer' AND sell_price_fen BETWEEN 0 AND 9007199254740991);
UPDATE recharge_packages SET number = 0 WHERE NOT (typeof(number) = 'integer' AND number BETWEEN 0 AND 9007199254740991);
UPDATE recharge_packages SET give_number = 0 WHERE NOT (typeof(give_number) = 'integer' AND give_number BETWEEN 0 AND 9007199254740991);
CREATE TABLE recharge_packages_new (id INTEGER PRIMARY KEY, sell_price_fen INTEGER NOT NULL CHECK (typeof(sell_price_fen) = 'integer' AND sell_price_fen BETWEEN 0 AND 9007199254740991), number INTEGER NOT NULL CHECK (typeof(number) = 'integer' AND number BETWEEN 0 AND 9007199254740991), give_number INTEGER NOT NULL CHECK (typeof(give_number) = 'integer' AND give_number BETWEEN 0 AND 9007199254740991), describe TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
INSERT INTO recharge_packages_new SELECT * FROM recharge_packages;
DROP TABLE recharge_packages;
ALTER TABLE recharge_packages_new RENAME TO recharge_packages;

UPDATE member_packages SET sell_price_fen = 0 WHERE NOT (typeof(sell_price_fen) = 'integer' AND sell_price_fen BETWEEN 0 AND 9007199254740991);
UPDATE member_packages SET lineation_price_fen = 0 WHERE NOT (typeof(lineation_price_fen) = 'integer' AND lineation_price_fen BETWEEN 0 AND 9007199254740991);
UPDATE member_packages SET days = 0 WHERE NOT (typeof(days) = 'integer' AND days BETWEEN 0 AND 9007199254740991);
CREATE TABLE member_packages_new (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sell_price_fen INTEGER NOT NULL CHECK (typeof(sell_price_fen) = 'integer' AND sell_price_fen BETWEEN 0 AND 9007199254740991), lineation_price_fen INTEGER NOT NULL CHECK (typeof(lineation_price_fen) = 'integer' AND lineation_price_fen BETWEEN 0 AND 9007199254740991), days INTEGER NOT NULL CHECK (typeof(days) = 'integer' AND days BETWEEN 0 AND 9007199254740991), sort INTEGER NOT NULL DEFAULT 0);
INSERT INTO member_packages_new SELECT * FROM member_packages;
DROP TABLE member_packages;
ALTER TABLE member_packages_new RENAME TO member_packages;

UPDATE orders SET amount_fen = 0 WHERE NOT (typeof(amount_fen) = 'integer' AND amount_fen BETWEEN 0 AND 9007199254740991);
UPDATE orders SET coins = 0 WHERE NOT (typeof(coins) = 'integer' AND coins BETWEEN 0 AND 9007199254740991);
CREATE TABLE orders_new (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('recharge', 'member', 'video')),
  ref_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(amount_fen) = 'integer' AND amount_fen BETWEEN 0 AND 9007199254740991),
  coins INTEGER NOT NULL DEFAULT 0 CHECK (typeof(coins) = 'integer' AND coins BETWEEN 0 AND 9007199254740991),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  pay_way TEXT NOT NULL DEFAULT '',
  pay_config TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
INSERT INTO orders_new SELECT * FROM orders;
DROP TABLE orders;
ALTER TABLE orders_new RENAME TO orders;
CREATE INDEX orders_user ON orders(user_id, created_at);

UPDATE sign_ins SET reward = 0 WHERE NOT (typeof(reward) = 'integer' AND reward BETWEEN 0 AND 9007199254740991);
CREATE TABLE sign_ins_new (user_id INTEGER NOT NULL REFERENCES users(id), day TEXT NOT NULL, streak INTEGER NOT NULL, reward INTEGER NOT NULL CHECK (typeof(reward) = 'integer' AND reward BETWEEN 0 AND 9007199254740991), PRIMARY KEY (user_id, day));
INSERT INTO sign_ins_new SELECT * FROM sign_ins;
DROP TABLE sign_ins;
ALTER TABLE sign_ins_new RENAME TO sign_ins;

UPDATE task_claims SET reward = 0 WHERE NOT (typeof(reward) = 'integer' AND reward BETWEEN 0 AND 9007199254740991);
CREATE TABLE task_claims_new (user_id INTEGER NOT NULL REFERENCES users(id), task_key TEXT NOT NULL, day TEXT NOT NULL, reward INTEGER NOT NULL CHECK (typeof(reward) = 'integer' AND reward BETWEEN 0 AND 9007199254740991), PRIMARY KEY (user_id, task_key, day));
INSERT INTO task_claims_new SELECT * FROM task_claims;
DROP TABLE task_claims;
ALTER TABLE task_claims_new RENAME TO task_claims;

UPDATE invite_rules SET reward = 0 WHERE NOT (typeof(reward) = 'integer' AND reward BETWEEN 0 AND 9007199254740991);
CREATE TABLE invite_rules_new (id INTEGER PRIMARY KEY, number INTEGER NOT NULL, reward INTEGER NOT NULL CHECK (typeof(reward) = 'integer' AND reward BETWEEN 0 AND 9007199254740991));
INSERT INTO invite_rules_new SELECT * FROM invite_rules;
DROP TABLE invite_rules;
ALTER TABLE invite_rules_new RENAME TO invite_rules;

UPDATE commissions SET amount_fen = 0 WHERE NOT (typeof(amount_fen) = 'integer' AND amount_fen BETWEEN 0 AND 9007199254740991);
UPDATE commissions SET sale_fen = 0 WHERE NOT (typeof(sale_fen) = 'integer' AND sale_fen BETWEEN 0 AND 9007199254740991);
CREATE TABLE commissions_new (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), from_user_id INTEGER NOT NULL REFERENCES users(id), order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id), amount_fen INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer' AND amount_fen BETWEEN 0 AND 9007199254740991), sale_fen INTEGER NOT NULL CHECK (typeof(sale_fen) = 'integer' AND sale_fen BETWEEN 0 AND 9007199254740991), created_at INTEGER NOT NULL);
INSERT INTO commissions_new SELECT * FROM commissions;
DROP TABLE commissions;
ALTER TABLE commissions_new RENAME TO commissions;

UPDATE withdrawals SET money_fen = 0 WHERE NOT (typeof(money_fen) = 'integer' AND money_fen BETWEEN 0 AND 9007199254740991);
UPDATE withdrawals SET fee_fen = 0 WHERE NOT (typeof(fee_fen) = 'integer' AND fee_fen BETWEEN 0 AND 9007199254740991);
CREATE TABLE withdrawals_new (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL, account TEXT NOT NULL, money_fen INTEGER NOT NULL CHECK (typeof(money_fen) = 'integer' AND money_fen BETWEEN 0 AND 9007199254740991), fee_fen INTEGER NOT NULL CHECK (typeof(fee_fen) = 'integer' AND fee_fen BETWEEN 0 AND 9007199254740991), status INTEGER NOT NULL DEFAULT 0, notes TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
INSERT INTO withdrawals_new SELECT * FROM withdrawals;
DROP TABLE withdrawals;
ALTER TABLE withdrawals_new RENAME TO withdrawals;

UPDATE cards SET second_coin_units = 0 WHERE NOT (typeof(second_coin_units) = 'integer' AND second_coin_units BETWEEN 0 AND 9007199254740991);
UPDATE cards SET total_units = 0 WHERE NOT (typeof(total_units) = 'integer' AND total_units BETWEEN 0 AND 9007199254740991);
UPDATE cards SET credited_units = 0 WHERE NOT (typeof(credited_units) = 'integer' AND credited_units BETWEEN 0 AND 9007199254740991);
CREATE TABLE cards_new (
  id INTEGER PRIMARY KEY,
  card_no TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'held' CHECK (status IN ('held', 'active', 'completed')),
  activate_time INTEGER,
  second_coin_units INTEGER NOT NULL DEFAULT 0 CHECK (typeof(second_coin_units) = 'integer' AND second_coin_units BETWEEN 0 AND 9007199254740991),
  total_units INTEGER NOT NULL CHECK (typeof(total_units) = 'integer' AND total_units BETWEEN 0 AND 9007199254740991),
  credited_units INTEGER NOT NULL DEFAULT 0 CHECK (typeof(credited_units) = 'integer' AND credited_units BETWEEN 0 AND 9007199254740991),
  completed_at INTEGER
);
INSERT INTO cards_new SELECT * FROM cards;
DROP TABLE cards;
ALTER TABLE cards_new RENAME TO cards;
CREATE INDEX cards_owner ON cards(owner_id, status);

UPDATE ticket_logs SET units = 0 WHERE NOT (typeof(units) = 'integer' AND units BETWEEN -9007199254740991 AND 9007199254740991);
CREATE TABLE ticket_logs_new (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), type_text TEXT NOT NULL, units INTEGER NOT NULL CHECK (typeof(units) = 'integer' AND units BETWEEN -9007199254740991 AND 9007199254740991), created_at INTEGER NOT NULL);
INSERT INTO ticket_logs_new SELECT * FROM ticket_logs;
DROP TABLE ticket_logs;
ALTER TABLE ticket_logs_new RENAME TO ticket_logs;
CREATE INDEX ticket_logs_user ON ticket_logs(user_id, created_at);

UPDATE ticket_rewards SET units = 0 WHERE NOT (typeof(units) = 'integer' AND units BETWEEN 0 AND 9007199254740991);
CREATE TABLE ticket_rewards_new (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), from_user_id INTEGER NOT NULL REFERENCES users(id), level INTEGER NOT NULL, units INTEGER NOT NULL CHECK (typeof(units) = 'integer' AND units BETWEEN 0 AND 9007199254740991), created_at INTEGER NOT NULL);
INSERT INTO ticket_rewards_new SELECT * FROM ticket_rewards;
DROP TABLE ticket_rewards;
ALTER TABLE ticket_rewards_new RENAME TO ticket_rewards;

UPDATE transfers SET units = 0 WHERE NOT (typeof(units) = 'integer' AND units BETWEEN 0 AND 9007199254740991);
UPDATE transfers SET fee_units = 0 WHERE NOT (typeof(fee_units) = 'integer' AND fee_units BETWEEN 0 AND 9007199254740991);
CREATE TABLE transfers_new (
  id INTEGER PRIMARY KEY,
  from_user INTEGER NOT NULL REFERENCES users(id),
  to_user INTEGER NOT NULL REFERENCES users(id),
  units INTEGER NOT NULL CHECK (typeof(units) = 'integer' AND units BETWEEN 0 AND 9007199254740991),
  fee_units INTEGER NOT NULL CHECK (typeof(fee_units) = 'integer' AND fee_units BETWEEN 0 AND 9007199254740991),
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  complete_at INTEGER NOT NULL,
  completed_at INTEGER
);
INSERT INTO transfers_new SELECT * FROM transfers;
DROP TABLE transfers;
ALTER TABLE transfers_new RENAME TO transfers;

UPDATE card_transfers SET count = 0 WHERE NOT (typeof(count) = 'integer' AND count BETWEEN 0 AND 9007199254740991);
CREATE TABLE card_transfers_new (id INTEGER PRIMARY KEY, from_user INTEGER NOT NULL REFERENCES users(id), to_user INTEGER NOT NULL REFERENCES users(id), count INTEGER NOT NULL CHECK (typeof(count) = 'integer' AND count BETWEEN 0 AND 9007199254740991), created_at INTEGER NOT NULL);
INSERT INTO card_transfers_new SELECT * FROM card_transfers;
DROP TABLE card_transfers;
ALTER TABLE card_transfers_new RENAME TO card_transfers;

UPDATE theatres SET max = 0 WHERE NOT (typeof(max) = 'integer' AND max BETWEEN 0 AND 9007199254740991);
UPDATE theatres SET cycle = 0 WHERE NOT (typeof(cycle) = 'integer' AND cycle BETWEEN 0 AND 9007199254740991);
UPDATE theatres SET return_units = 0 WHERE NOT (typeof(return_units) = 'integer' AND return_units BETWEEN 0 AND 9007199254740991);
UPDATE theatres SET need_units = 0 WHERE NOT (typeof(need_units) = 'integer' AND need_units BETWEEN 0 AND 9007199254740991);
CREATE TABLE theatres_new (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, max INTEGER NOT NULL CHECK (typeof(max) = 'integer' AND max BETWEEN 0 AND 9007199254740991), cycle INTEGER NOT NULL CHECK (typeof(cycle) = 'integer' AND cycle BETWEEN 0 AND 9007199254740991), return_units INTEGER NOT NULL CHECK (typeof(return_units) = 'integer' AND return_units BETWEEN 0 AND 9007199254740991), need_units INTEGER NOT NULL CHECK (typeof(need_units) = 'integer' AND need_units BETWEEN 0 AND 9007199254740991), sort INTEGER NOT NULL DEFAULT 0);
INSERT INTO theatres_new SELECT * FROM theatres;
DROP TABLE theatres;
ALTER TABLE theatres_new RENAME TO theatres;

UPDATE user_theatres SET periods = 0 WHERE NOT (typeof(periods) = 'integer' AND periods BETWEEN 0 AND 9007199254740991);
UPDATE user_theatres SET released_units = 0 WHERE NOT (typeof(released_units) = 'integer' AND released_units BETWEEN 0 AND 9007199254740991);
CREATE TABLE user_theatres_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  theatre_id INTEGER NOT NULL REFERENCES theatres(id),
  periods INTEGER NOT NULL DEFAULT 0 CHECK (typeof(periods) = 'integer' AND periods BETWEEN 0 AND 9007199254740991),
  released_units INTEGER NOT NULL DEFAULT 0 CHECK (typeof(released_units) = 'integer' AND released_units BETWEEN 0 AND 9007199254740991),
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
INSERT INTO user_theatres_new SELECT * FROM user_theatres;
DROP TABLE user_theatres;
ALTER TABLE user_theatres_new RENAME TO user_theatres;

UPDATE plays SET total_units = 0 WHERE NOT (typeof(total_units) = 'integer' AND total_units BETWEEN 0 AND 9007199254740991);
UPDATE plays SET invested_units = 0 WHERE NOT (typeof(invested_units) = 'integer' AND invested_units BETWEEN 0 AND 9007199254740991);
CREATE TABLE plays_new (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  year TEXT NOT NULL,
  type TEXT NOT NULL,
  lead_actors TEXT NOT NULL,
  synopsis TEXT NOT NULL,
  total_units INTEGER NOT NULL CHECK (typeof(total_units) = 'integer' AND total_units BETWEEN 0 AND 9007199254740991),
  invested_units INTEGER NOT NULL DEFAULT 0 CHECK (typeof(invested_units) = 'integer' AND invested_units BETWEEN 0 AND 9007199254740991),
  CHECK (invested_units <= total_units)
);
INSERT INTO plays_new SELECT * FROM plays;
DROP TABLE plays;
ALTER TABLE plays_new RENAME TO plays;

UPDATE ticket_categories SET coin = 0 WHERE NOT (typeof(coin) = 'integer' AND coin BETWEEN 0 AND 9007199254740991);
CREATE TABLE ticket_categories_new (id INTEGER PRIMARY KEY, coin INTEGER NOT NULL CHECK (typeof(coin) = 'integer' AND coin BETWEEN 0 AND 9007199254740991));
INSERT INTO ticket_categories_new SELECT * FROM ticket_categories;
DROP TABLE ticket_categories;
ALTER TABLE ticket_categories_new RENAME TO ticket_categories;

UPDATE investments SET units = 0 WHERE NOT (typeof(units) = 'integer' AND units BETWEEN 0 AND 9007199254740991);
CREATE TABLE investments_new (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), play_id INTEGER NOT NULL REFERENCES plays(id), units INTEGER NOT NULL CHECK (typeof(units) = 'integer' AND units BETWEEN 0 AND 9007199254740991), created_at INTEGER NOT NULL);
INSERT INTO investments_new SELECT * FROM investments;
DROP TABLE investments;
ALTER TABLE investments_new RENAME TO investments;
