import { md5 } from '@noble/hashes/legacy';

/** MD5 (RFC 1321) fed in pieces: `update` as often as needed, then `hex` or `bytes` once. */
export class Md5 {
  private readonly hash = md5.create();

  update(bytes: Uint8Array): this {
    this.hash.update(bytes);
    return this;
  }

  bytes(): Uint8Array {
    return this.hash.digest();
  }

  /** 32 lower-case hexadecimal digits, high nibble first. */
  hex(): string {
    return toHex(this.bytes());
  }
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export function md5Hex(bytes: Uint8Array): string {
  return new Md5().update(bytes).hex();
}
