import * as ExpoCrypto from 'expo-crypto';

/** A random version-4 UUID: the Web Crypto one where the runtime has it (browsers, Node), else expo-crypto's. */
export function randomUuid(): string {
  const web = globalThis.crypto as { randomUUID?: () => string } | undefined;
  return typeof web?.randomUUID === 'function' ? web.randomUUID() : ExpoCrypto.randomUUID();
}
