// Prints the salted hash to put in ZAREL_ADMIN_PASSWORD_HASH for a new administrator password.
//   npm run hash-password -- 'my new password'
import { webcrypto as crypto } from 'node:crypto';

const ITERATIONS = 600_000;
const password = (process.argv[2] ?? '').trim();
if (!password) {
  console.error("Usage: npm run hash-password -- '<password>'");
  process.exit(1);
}
const salt = crypto.getRandomValues(new Uint8Array(16));
const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
const bits = await crypto.subtle.deriveBits(
  { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
  key,
  256,
);
const b64 = (bytes) => Buffer.from(bytes).toString('base64');
console.log(`pbkdf2-sha256$${ITERATIONS}$${b64(salt)}$${b64(new Uint8Array(bits))}`);
