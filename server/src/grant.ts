import { randomUUID } from 'node:crypto';
import { openDb } from './db/open.ts';
import { migrate } from './db/migrate.ts';
import { grantRole } from './auth/access.ts';
import { E164 } from './auth/otp.ts';
import { loadSettings } from './settings.ts';

// npm run grant -w server -- +919845012345 [more phones] [--responder] [--revoke]
// Makes the accounts of the phones dispatchers (responders with --responder, citizens again with --revoke), on the database
// the server's settings name. With the embedded database, stop the server first: one process at a time.

const args = process.argv.slice(2);
const revoke = args.includes('--revoke');
const responder = args.includes('--responder');
const phones = args.filter((a) => a !== '--revoke' && a !== '--responder').map((a) => a.replaceAll(' ', ''));
const bad = phones.filter((p) => !E164.test(p));
if (phones.length === 0 || bad.length > 0) {
  console.error(bad.length > 0 ? `Not an E.164 phone number: ${bad.join(', ')}` : 'Usage: npm run grant -w server -- +14155550123 [--responder] [--revoke]');
  process.exit(2);
}

const settings = loadSettings();
const db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, sharedBuffersMb: settings.embeddedSharedBuffersMb });
try {
  await migrate(db);
  const role = revoke ? 'citizen' : responder ? 'responder' : 'dispatcher';
  for (const phone of phones) {
    const id = await grantRole(db, phone, role, randomUUID());
    console.log(`${phone} (account ${id}) is now a ${role}`);
  }
} finally {
  await db.close();
}
