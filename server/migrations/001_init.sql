-- Accounts and sessions. Amounts are integers: coins, money in fen, tickets in 1e-8 units.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  invitecode TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  play_balance INTEGER NOT NULL DEFAULT 0 CHECK (play_balance >= 0),
  member_end INTEGER NOT NULL DEFAULT 0,
  user_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (user_money_fen >= 0),
  ticket_units INTEGER NOT NULL DEFAULT 0 CHECK (ticket_units >= 0),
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
CREATE INDEX users_referrer ON users(referrer_id);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  scene TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

CREATE TABLE operate_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  scene TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);

-- Site
CREATE TABLE site_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE notices (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, active INTEGER NOT NULL DEFAULT 1);
CREATE TABLE error_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  code TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL DEFAULT '',
  request_interface TEXT NOT NULL DEFAULT '',
  device_info TEXT NOT NULL DEFAULT '',
  request_params TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Catalogue
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE series (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',
  play_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE episodes (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES series(id),
  number INTEGER NOT NULL,
  video TEXT NOT NULL,
  cover TEXT NOT NULL,
  pays INTEGER NOT NULL DEFAULT 2,
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  vipprice INTEGER NOT NULL DEFAULT 0 CHECK (vipprice >= 0),
  UNIQUE (series_id, number)
);
CREATE TABLE banners (id INTEGER PRIMARY KEY, src TEXT NOT NULL, series_id INTEGER, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE view_history (
  user_id INTEGER NOT NULL REFERENCES users(id),
  series_id INTEGER NOT NULL REFERENCES series(id),
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, series_id)
);
CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);
CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  series_id INTEGER NOT NULL REFERENCES series(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, series_id)
);
CREATE TABLE unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  episode_id INTEGER NOT NULL REFERENCES episodes(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, episode_id)
);

-- Purchases
CREATE TABLE recharge_packages (id INTEGER PRIMARY KEY, sell_price_fen INTEGER NOT NULL, number INTEGER NOT NULL, give_number INTEGER NOT NULL, describe TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE member_packages (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sell_price_fen INTEGER NOT NULL, lineation_price_fen INTEGER NOT NULL, days INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE pay_ways (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, name TEXT NOT NULL, pay_way TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('recharge', 'member', 'video')),
  ref_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL DEFAULT 0,
  coins INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  pay_way TEXT NOT NULL DEFAULT '',
  pay_config TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX orders_user ON orders(user_id, created_at);

-- Welfare and referral
CREATE TABLE sign_ins (user_id INTEGER NOT NULL REFERENCES users(id), day TEXT NOT NULL, streak INTEGER NOT NULL, reward INTEGER NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE task_claims (user_id INTEGER NOT NULL REFERENCES users(id), task_key TEXT NOT NULL, day TEXT NOT NULL, reward INTEGER NOT NULL, PRIMARY KEY (user_id, task_key, day));
CREATE TABLE invite_rules (id INTEGER PRIMARY KEY, number INTEGER NOT NULL, reward INTEGER NOT NULL);
CREATE TABLE invite_grants (user_id INTEGER NOT NULL REFERENCES users(id), rule_id INTEGER NOT NULL REFERENCES invite_rules(id), created_at INTEGER NOT NULL, PRIMARY KEY (user_id, rule_id));
CREATE TABLE card_keys (code TEXT PRIMARY KEY, used_by INTEGER REFERENCES users(id), used_at INTEGER);
CREATE TABLE commissions (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), from_user_id INTEGER NOT NULL REFERENCES users(id), order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id), amount_fen INTEGER NOT NULL, sale_fen INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE withdrawals (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL, account TEXT NOT NULL, money_fen INTEGER NOT NULL, fee_fen INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 0, notes TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);

-- Theatre tickets
CREATE TABLE cards (
  id INTEGER PRIMARY KEY,
  card_no TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'held' CHECK (status IN ('held', 'active', 'completed')),
  activate_time INTEGER,
  second_coin_units INTEGER NOT NULL DEFAULT 0,
  total_units INTEGER NOT NULL,
  credited_units INTEGER NOT NULL DEFAULT 0,
  completed_at INTEGER
);
CREATE INDEX cards_owner ON cards(owner_id, status);
CREATE TABLE ticket_logs (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), type_text TEXT NOT NULL, units INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX ticket_logs_user ON ticket_logs(user_id, created_at);
CREATE TABLE ticket_rewards (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), from_user_id INTEGER NOT NULL REFERENCES users(id), level INTEGER NOT NULL, units INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  from_user INTEGER NOT NULL REFERENCES users(id),
  to_user INTEGER NOT NULL REFERENCES users(id),
  units INTEGER NOT NULL,
  fee_units INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  complete_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE TABLE card_transfers (id INTEGER PRIMARY KEY, from_user INTEGER NOT NULL REFERENCES users(id), to_user INTEGER NOT NULL REFERENCES users(id), count INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE theatres (id INTEGER PRIMARY KEY, name TEXT NOT NULL, image TEXT NOT NULL, max INTEGER NOT NULL, cycle INTEGER NOT NULL, return_units INTEGER NOT NULL, need_units INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE user_theatres (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  theatre_id INTEGER NOT NULL REFERENCES theatres(id),
  periods INTEGER NOT NULL DEFAULT 0,
  released_units INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE theatre_signs (user_id INTEGER NOT NULL REFERENCES users(id), day TEXT NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE games (id INTEGER PRIMARY KEY, name TEXT NOT NULL, pic TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE plays (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  year TEXT NOT NULL,
  type TEXT NOT NULL,
  lead_actors TEXT NOT NULL,
  synopsis TEXT NOT NULL,
  total_units INTEGER NOT NULL,
  invested_units INTEGER NOT NULL DEFAULT 0 CHECK (invested_units >= 0),
  CHECK (invested_units <= total_units)
);
CREATE TABLE ticket_categories (id INTEGER PRIMARY KEY, coin INTEGER NOT NULL);
CREATE TABLE investments (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), play_id INTEGER NOT NULL REFERENCES plays(id), units INTEGER NOT NULL, created_at INTEGER NOT NULL);

-- Real-name verification cases
CREATE TABLE verify_cases (
  certify_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cert_name TEXT NOT NULL,
  cert_hash TEXT NOT NULL,
  passes INTEGER NOT NULL,
  decided INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
