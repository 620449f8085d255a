import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import type { DocumentSnapshot } from '@/platform/database';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { CollectionListView } from '@/ui/lists/CollectionListView';
import { EmptyStateView } from '@/ui/views/EmptyStateView';

import { assignedStoryReviewsCollection } from './data/reviews';
import { ReviewModel } from './ReviewModel';
import { ReviewTabsPage, type ReviewTabListProps } from './ReviewTabsPage';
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

function StoryReviewsList({ shown, lists, onHandle }: ReviewTabListProps<Tab>) {
  const { t } = useTranslation();
  return (
    <CollectionListView
      key={shown}
      collection={lists[shown]}
      itemBuilder={(i, docs) => <StoryReviewRow doc={docs[i]} open={shown === 'open'} />}
      emptyView={
        <EmptyStateView text={t(shown === 'open' ? 'noStoriesToReview' : 'noReviewToDisplay')} icon="inbox" />
      }
      onHandle={onHandle}
    />
  );
}

/** The story items assigned to the signed reviewer: to review, and reviewed. */
export function MyStoryReviewsPage() {
  const { t } = useTranslation();
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder)) ?? '';
  return (
    <ReviewTabsPage<Tab>
      title={t('myStoryReviews')}
      testID="MyStoryReviewsPage"
      tabTestID="StoryReviewsTab"
      tabs={[
        { key: 'open', icon: 'rateReview', label: t('noStoriesToReview') },
        { key: 'reviewed', icon: 'checkCircle', label: t('noReviewToDisplay') },
      ]}
      makeLists={() => ({
        open: assignedStoryReviewsCollection(platform.database, uid, false),
        reviewed: assignedStoryReviewsCollection(platform.database, uid, true),
      })}
      List={StoryReviewsList}
    />
  );
}

const styles = StyleSheet.create({
  empty: { height: 0 },
});
