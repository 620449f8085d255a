import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useRead, useScope } from '@/core/scopeContext';
import { UserAvatarView, UserNameView } from '@/profile/UserViews';
import { UserDocumentView } from '@/profile/UserDocumentView';
import { openUserPicker } from '@/profile/userSearch';
import { PlatformHolder } from '@/session/PlatformHolder';
import { SettingsIcon } from '@/settings/SettingsIcon';
import { SettingsRow } from '@/settings/SettingsRow';
import { CollectionListView } from '@/ui/lists/CollectionListView';
import { useAppTheme } from '@/ui/theme/appTheme';
import { popPage } from '@/ui/navigation/navigation';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { addReviewer, reviewersCollection, type ReviewerKind } from './data/reviews';

/** Opens the shared user picker; `picked` gets the id of the user tapped, and the picker closes then. */
export type UserPicker = (root: RootScope, picked: (uid: string) => void) => void;

const sharedPicker: UserPicker = (root, picked) => {
  void openUserPicker(root, (user) => {
    popPage();
    picked(user.id);
  });
};

function ReviewerRow({ uid }: { uid: string }) {
  return (
    <UserDocumentView
      uid={uid}
      width={9999}
      radius={0}
      testID={`Reviewer-${uid}`}
      build={(user) => (
        <SettingsRow
          title=""
          leading={<UserAvatarView user={user} size={40} anonymous={false} color={0} />}
          subtitle={<UserNameView user={user} uid={uid} anonymous={false} anonId="" />}
        />
      )}
    />
  );
}

/** The reviewers of a kind, newest addition first, and adding one (root administrators). */
export function ReviewersPage({ kind, pickUser = sharedPicker }: { kind: ReviewerKind; pickUser?: UserPicker }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { platform } = useRead(PlatformHolder);
  const root = useScope();
  const [collection] = useState(() => reviewersCollection(platform.database, kind));
  useEffect(() => () => void collection.dispose(), [collection]);
  const add = (uid: string) =>
    // a failed write is not reported: the list simply does not change
    void addReviewer(platform.database, kind, uid).catch((error: unknown) =>
      appLog('ReviewersPage: the reviewer could not be added', { error }),
    );
  return (
    <SettingsPageFrame
      title={t(kind === 'stories' ? 'storyReviewers' : 'appealReviewers')}
      testID={kind === 'stories' ? 'StoryReviewersPage' : 'AppealReviewersPage'}
      scroll={false}
      action={
        <Pressable testID="AddReviewer" accessibilityRole="button" onPress={() => pickUser(root, add)}>
          <SettingsIcon name="person" color={theme.colors.text} />
        </Pressable>
      }
    >
      <CollectionListView
        collection={collection}
        itemBuilder={(i, docs) => <ReviewerRow uid={docs[i].id} />}
        emptyView={<EmptyStateView text={t('noItem')} icon="inbox" />}
      />
    </SettingsPageFrame>
  );
}
