/**
 * Random identifiers, tokens and password hashes of the local cloud. Uses WebCrypto, which Node, Jest and
 * browsers all offer; the cloud never runs on a phone, so no native module is needed.
 */
import { CloudError } from '../link';

function webCrypto(): Crypto {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c?.getRandomValues) throw new CloudError('internal', 'the local cloud needs WebCrypto');
  return c;
}

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  webCrypto().getRandomValues(bytes);
  return bytes;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits, uniformly drawn (bytes that would bias the draw are skipped). */
export function randomId(length = 28): string {
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length * 2)) {
      if (b >= 248) continue; // 248 = 62 * 4: keeps every character equally likely
      out += ID_ALPHABET[b % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** 256 random bits as hex: session tokens, push-token keys, e-mail action codes. */
export function randomToken(): string {
  return toHex(randomBytes(32));
}

/** A uniformly drawn code of `digits` decimal digits. */
export function randomDigits(digits: number): string {
  const limit = 10 ** digits;
  const ceiling = Math.floor(0x1_0000_0000 / limit) * limit;
  for (;;) {
    const [a, b, c, d] = randomBytes(4);
    const n = ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
    if (n < ceiling) return String(n % limit).padStart(digits, '0');
  }
}

function subtle(): SubtleCrypto {
  const s = webCrypto().subtle;
  if (!s) throw new CloudError('internal', 'the local cloud needs WebCrypto (crypto.subtle)');
  return s;
}

/** Tokens are kept and compared only as their SHA-256, so the stored state holds no usable secret. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await subtle().digest('SHA-256', new TextEncoder().encode(text));
  return toHex(new Uint8Array(digest));
}

export interface PasswordHash {
  algorithm: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  hash: string;
}

const PASSWORD_ITERATIONS = 100_000;

/**
 * PBKDF2-SHA256 of a password (UTF-8) with a salt (UTF-8), 256 bits as hex. The server hands in one that runs
 * on a thread of its own: WebCrypto's runs on the pool that the log's disk syncs wait on.
 */
export type PasswordDeriver = (password: string, salt: string, iterations: number) => Promise<string>;

export const webCryptoDeriver: PasswordDeriver = (password, salt, iterations) =>
  pbkdf2(password, salt, iterations);

async function pbkdf2(password: string, salt: string, iterations: number): Promise<string> {
  const key = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new TextEncoder().encode(salt), iterations },
    key,
    256,
  );
  return toHex(new Uint8Array(bits));
}

export async function hashPassword(
  password: string,
  derive: PasswordDeriver = webCryptoDeriver,
): Promise<PasswordHash> {
  const salt = toHex(randomBytes(16));
  return {
    algorithm: 'pbkdf2-sha256',
    iterations: PASSWORD_ITERATIONS,
    salt,
    hash: await derive(password, salt, PASSWORD_ITERATIONS),
  };
}

export async function verifyPassword(
  password: string,
  stored: PasswordHash,
  derive: PasswordDeriver = webCryptoDeriver,
): Promise<boolean> {
  return sameText(await derive(password, stored.salt, stored.iterations), stored.hash);
}

/** Compares without stopping at the first difference. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
