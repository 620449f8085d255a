import { popPage } from '@/ui/navigation/navigation';
import type { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';
import { awaitWrite, type WriteOutcome } from '@/data/awaitWrite';

/**
 * Takes the profile out of explore and search (with a history entry), then closes `pages` pages. Offline the
 * write waits in the queue and the pages close after the request time-out.
 */
export async function hideProfile(repository: SignedUserRepository, pages: number): Promise<WriteOutcome> {
  const outcome = await awaitWrite(updateSignedUserDoc(repository, { user_available: false }));
  for (let i = 0; i < pages; i++) popPage();
  return outcome;
}
