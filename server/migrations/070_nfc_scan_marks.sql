-- A scan is stored even when the card held text the database cannot keep as it came: the card
-- user id is cut to its limit, NUL and half an emoji become U+FFFD, and these flags say so.
ALTER TABLE nfc_card_scans ADD COLUMN IF NOT EXISTS card_user_id_cut boolean NOT NULL DEFAULT false;
ALTER TABLE nfc_card_scans ADD COLUMN IF NOT EXISTS text_replaced boolean NOT NULL DEFAULT false;
