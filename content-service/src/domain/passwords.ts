import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$<salt hex>$<key hex>, a fresh 16-byte salt per password.
const KEY_LENGTH = 32;
const PREFIX = 'scrypt';

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `${PREFIX}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** For seeding at start, before the server answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH);
  return `${PREFIX}$${salt.toString('hex')}$${key.toString('hex')}`;
}

// Checked against when there is no usable hash (no such user, no password), so that the answer
// takes as long as for a wrong password and its time tells nobody whether the phone is registered.
const DUMMY = { salt: randomBytes(16), key: randomBytes(KEY_LENGTH) };

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [prefix, saltHex, keyHex] = stored?.split('$') ?? [];
  const usable = prefix === PREFIX && !!saltHex && !!keyHex;
  const expected = usable ? Buffer.from(keyHex, 'hex') : DUMMY.key;
  const actual = await derive(password, usable ? Buffer.from(saltHex, 'hex') : DUMMY.salt);
  return usable && actual.length === expected.length && timingSafeEqual(actual, expected);
}
