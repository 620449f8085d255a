import type { ComponentType } from 'react';

import { appLog } from '@/core/appLog';
import { pushPage } from '@/ui/navigation/navigation';
import { lazyPage } from '@/ui/views/lazyPage';

import { postingGatePages } from '@/auth/postingGates';

import type { UserModel } from './UserModel';

/** The pages' code as the chunk of the pages past the first screen holds it. */
export interface ProfilePagesCode {
  EditProfilePage: ComponentType;
  EditUsernamePage: ComponentType<{ currentName?: string | null }>;
  UserHistoryPage: ComponentType<{ user: UserModel }>;
}

let loadCode: (() => Promise<ProfilePagesCode>) | null = null;

/**
 * The app hands in where the editing pages' code comes from (the chunk of the pages past the first screen) at
 * start-up: the posting gate, the report sheet and the appeal pages open them from code the first load holds.
 */
export function provideProfilePages(load: () => Promise<ProfilePagesCode>): void {
  loadCode = load;
}

const code = () => (loadCode ? loadCode() : Promise.reject(new Error('lazyProfilePages: no pages code was provided')));

const LazyEditProfilePage = lazyPage(() => code().then((m) => m.EditProfilePage));
export const LazyEditUsernamePage = lazyPage<{ currentName?: string | null }>(() => code().then((m) => m.EditUsernamePage));
const LazyUserHistoryPage = lazyPage<{ user: UserModel }>(() => code().then((m) => m.UserHistoryPage));

const logFailure = (what: string) => (error: unknown) => appLog(`${what}: the page could not be opened.`, { error });

/** The edit-profile page (also the under-age mark's fix). */
export function openEditProfilePage(): Promise<void> {
  return pushPage(<LazyEditProfilePage />, { name: 'edit-profile' }).catch(logFailure('EditProfilePage'));
}

/** The user-name page, starting at `currentName` (none: an empty field). */
export function openUsernamePage(currentName: string | null): Promise<void> {
  return pushPage(<LazyEditUsernamePage currentName={currentName} />, { name: 'edit-username' }).catch(
    logFailure('EditUsernamePage'),
  );
}

/** A user's profile history (root administrators). */
export function openUserHistoryPage(user: UserModel): Promise<void> {
  return pushPage(<LazyUserHistoryPage user={user} />).catch(logFailure('UserHistoryPage'));
}

/** Every get-username prompt opens the user-name page. */
export function registerUsernamePage(): void {
  postingGatePages.editUsername = (currentName) => <LazyEditUsernamePage currentName={currentName} />;
}
