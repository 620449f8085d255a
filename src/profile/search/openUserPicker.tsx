import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { HttpUtils } from '@/ui/HttpUtils';
import { AppPageRoute, openPageWithAppRoute, pushRoute } from '@/ui/navigation/navigation';

import { ConfigRepository } from '@/config/ConfigRepository';

import type { UserModel } from '../UserModel';
import { UserSearchCubit } from './UserSearchCubit';
import { UsernameSearchCubit } from './UsernameSearchCubit';
import { UserSearchPage } from './UserSearchPage';

/** Whether the picker searches through the search service: switched on, and a key to search with. */
export function searchServiceUsable(root: RootScope): boolean {
  const config = root.read(ConfigRepository);
  return config.meilisearchActive && config.meiliKey !== '';
}

/**
 * Opens the user picker: the search-service page when the service is on, else the exact user-name page. A
 * row's tap calls `onPicked` with that user; without it, rows cannot be tapped.
 */
export async function openUserPicker(root: RootScope, onPicked?: (user: UserModel) => void): Promise<void> {
  const failed = (error: unknown) => appLog('openUserPicker: the page could not be opened', { error });
  if (searchServiceUsable(root)) {
    await HttpUtils.trustLetsEncrypt();
    const page = () => (
      <UserSearchPage
        testID="UserSearchPage"
        create={() => {
          const cubit = new UserSearchCubit(root);
          void cubit.setUpIndex();
          return cubit;
        }}
        hints={[t('userSearchHint'), t('userSearchHint')]}
        onPicked={onPicked}
        autoFocusAfterMs={300}
      />
    );
    pushRoute(new AppPageRoute(page)).catch(failed);
    return;
  }
  openPageWithAppRoute(() => (
    <UserSearchPage
      testID="UsernameSearchPage"
      create={() => new UsernameSearchCubit(root)}
      hints={[t('writeUsername'), t('username')]}
      onPicked={onPicked}
    />
  )).catch(failed);
}
