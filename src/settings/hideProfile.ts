import { popPage } from '@/app/navigation';
import type { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';

/** Takes the profile out of explore and search (with a history entry), then closes `pages` pages. */
export async function hideProfile(repository: SignedUserRepository, pages: number): Promise<void> {
  await updateSignedUserDoc(repository, { user_available: false });
  for (let i = 0; i < pages; i++) popPage();
}
