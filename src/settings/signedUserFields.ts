import type { SignedUser } from '@/auth/SignedUserRepository';

/** A truth-value field of the user's document that the user model does not name; `absent` when not stored. */
export function signedUserFlagOr(user: SignedUser, field: string, absent: boolean): boolean {
  const value = user.data[field];
  return typeof value === 'boolean' ? value : absent;
}
