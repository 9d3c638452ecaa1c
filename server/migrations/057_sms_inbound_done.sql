-- False while a text is being handled: a retry that comes meanwhile is told to come back later,
-- not that the text was handled; ids taken before this column were handled.
ALTER TABLE sms_inbound_messages ADD COLUMN IF NOT EXISTS done boolean NOT NULL DEFAULT true;
ALTER TABLE sms_inbound_messages ALTER COLUMN done SET DEFAULT false;
