import type { DB } from '../open'

// Which client (remote address) started a session or asked for an SMS code: an address that
// signed in to a number before passes that number's hurdles, and a code is first of all the
// asking client's, so that a stranger's sends and guesses do not use up the owner's.
export function up(db: DB): void {
  db.exec(`
    ALTER TABLE sessions ADD COLUMN client TEXT NOT NULL DEFAULT '';
    CREATE INDEX sessions_client ON sessions(merchant_id, client);
    ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
    -- wrong codes typed by clients other than the asking one, in all
    ALTER TABLE sms_codes ADD COLUMN foreign_attempts INTEGER NOT NULL DEFAULT 0;
    CREATE INDEX sms_codes_client ON sms_codes(mobile, client, created_at);
    CREATE TABLE sms_code_tries (
      code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
      client TEXT NOT NULL,
      attempts INTEGER NOT NULL,
      PRIMARY KEY (code_id, client)
    );
  `)
}
