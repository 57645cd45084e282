-- The address that asked for a code, for the daily cap of codes per address.
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes(address, created_at);
CREATE INDEX sms_codes_phone_scene ON sms_codes(phone, scene, created_at);
-- Unpaid orders are counted per account and expire; a cancelled cashier page stays refused.
CREATE INDEX orders_user_status ON orders(user_id, status, created_at);
