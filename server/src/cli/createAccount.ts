/**
 * Creates an account that signs in with a password.
 *   npm run create-account -- <email-or-phone> "<display name>"
 * The password is read from standard input (first line), so it never appears in the
 * shell history or the process list. The database is QUELLAM_DB, as for the server.
 */
import { configFromEnv, openDatabase } from '../db/database.js';
import { configuredDatabasePath } from '../db/location.js';
import { AccountsRepo } from '../repos/accounts.js';
import { identifierType, normalizeIdentifier } from '../auth/identifiers.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, hashPassword } from '../auth/passwords.js';

async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('Password: ');
  const chunks: Buffer[] = [];
  // Reads until the input ends, not until the first newline, so a person typing must also close
  // the input.
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Chunks are joined before decoding, so a multi-byte character split between two of them
  // survives. Only the line ending is dropped; spaces stay part of the password.
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

/**
 * The never return type lets the compiler treat identifierArg and identifier as present after
 * their checks.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

const [identifierArg, ...nameParts] = process.argv.slice(2);
if (!identifierArg)
  fail('usage: create-account <email-or-phone> "<display name>"  (password on standard input)');
const type = identifierType(identifierArg);
const identifier = normalizeIdentifier(type, identifierArg);
if (!identifier)
  fail(
    type === 'EMAIL'
      ? 'not a valid e-mail address'
      : 'not a valid phone number (use +<country><number>)',
  );
/**
 * Unquoted words are joined, so the arguments Front Desk give "Front Desk"; a missing or blank
 * name becomes null.
 */
const displayName = nameParts.join(' ').trim() || null;
if (displayName && displayName.length > 60) fail('the display name may have at most 60 characters');

/**
 * Read only after the arguments pass, and checked before the database is opened, so bad input
 * leaves no open connection.
 */
const password = await readPassword();
if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
  fail(`the password needs ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`);
}

const db = await openDatabase(configFromEnv(configuredDatabasePath()));
const accounts = new AccountsRepo(db);
const now = Date.now();
const passwordHash = await hashPassword(password);
const existing = await accounts.findByContact(type, identifier);
if (existing) {
  await accounts.update(
    existing.id,
    { passwordHash, ...(displayName ? { displayName } : {}) },
    now,
  );
  process.stdout.write(`Updated the password of account ${existing.id} (${identifier}).\n`);
} else {
  const account = await accounts.create(
    { displayName, contact: { type, value: identifier }, passwordHash },
    now,
  );
  process.stdout.write(`Created account ${account.id} (${identifier}).\n`);
}
await db.close();
