import { AuthError } from '@/platform/auth';

/** Codes of a provider sheet the user closed: a cancel, not a failure. */
export const CANCEL_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/** The SDK's errors carry "auth/<code>"; ours carry the bare code and, where given, the address in question. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  if (error === null || typeof error !== 'object') return error;
  const { code, message, customData } = error as {
    code?: unknown;
    message?: unknown;
    customData?: { email?: unknown };
  };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  const email = typeof customData?.email === 'string' ? customData.email : undefined;
  return new AuthError(code.slice('auth/'.length), typeof message === 'string' ? message : undefined, email);
}

export async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toAuthError(e);
  }
}
