import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { SettingsIcon } from '@/settings/SettingsIcon';
import { CollectionListView, type CollectionListHandle } from '@/ui/lists/CollectionListView';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { assignedStoryReviewsCollection } from './data/reviews';
import { ReviewModel } from './ReviewModel';
import { StoryReviewCard } from './StoryReviewCard';

/** A review item's card; a document that does not read is logged and an empty box, and the list goes on. */
export function StoryReviewRow({ doc, open }: { doc: DocumentSnapshot; open: boolean }) {
  const data = doc.data();
  let review: ReviewModel | null = null;
  if (data) {
    try {
      review = ReviewModel.fromMap(doc.id, data);
    } catch (error) {
      appLog(`MyStoryReviewsPage: review ${doc.id} could not be read: ${String(error)}`);
    }
  }
  if (!review) return <View style={styles.empty} testID={`StoryReviewEmpty-${doc.id}`} />;
  return <StoryReviewCard review={review} open={open} />;
}

type Tab = 'open' | 'reviewed';

/** The story items assigned to the signed reviewer: to review, and reviewed. */
export function MyStoryReviewsPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder)) ?? '';
  const [lists] = useState<Record<Tab, FirestoreCollection>>(() => ({
    open: assignedStoryReviewsCollection(platform.database, uid, false),
    reviewed: assignedStoryReviewsCollection(platform.database, uid, true),
  }));
  useEffect(() => {
    void lists.open.reload();
    void lists.reviewed.reload();
    return () => {
      void lists.open.dispose();
      void lists.reviewed.dispose();
    };
  }, [lists]);
  const [shown, setShown] = useState<Tab>('open');
  const handle = useRef<CollectionListHandle | null>(null);
  const tap = (tab: Tab) => {
    if (tab !== shown) return setShown(tab);
    void lists[tab].reload();
    handle.current?.scrollToNewest(true);
  };
  return (
    <SettingsPageFrame title={t('myStoryReviews')} testID="MyStoryReviewsPage" scroll={false}>
      <View style={[styles.tabs, { borderBottomColor: theme.colors.divider }]}>
        {(['open', 'reviewed'] as const).map((tab) => (
          <Pressable
            key={tab}
            testID={`StoryReviewsTab-${tab}`}
            accessibilityRole="tab"
            accessibilityLabel={t(tab === 'open' ? 'noStoriesToReview' : 'noReviewToDisplay')}
            accessibilityState={{ selected: tab === shown }}
            onPress={() => tap(tab)}
            style={[styles.tab, tab === shown && { borderBottomColor: theme.colors.primary }]}
          >
            <SettingsIcon
              name={tab === 'open' ? 'rateReview' : 'checkCircle'}
              color={tab === shown ? theme.colors.primary : theme.colors.textMuted}
            />
          </Pressable>
        ))}
      </View>
      <CollectionListView
        key={shown}
        collection={lists[shown]}
        itemBuilder={(i, docs) => <StoryReviewRow doc={docs[i]} open={shown === 'open'} />}
        emptyView={
          <EmptyStateView
            text={t(shown === 'open' ? 'noStoriesToReview' : 'noReviewToDisplay')}
            icon="inbox"
          />
        }
        onHandle={(h) => (handle.current = h)}
      />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  empty: { height: 0 },
});
