import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHolderState, useHolderValue, useRead } from '@/core/scopeContext';
import { formatRelativeTime } from '@/data/dateTime';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';
import { UserDocumentView } from '@/profile/UserDocumentView';
import { UserNameView } from '@/profile/UserViews';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { CollectionListView } from '@/ui/lists/CollectionListView';
import { pushPage } from '@/ui/navigation/navigation';
import { uiColors } from '@/ui/colors';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { DecisionButton } from './DecisionButton';
import { AppealDetailsBody } from './AppealDetailsPage';
import { AppealLabel } from './AppealedContent';
import { AppealModel } from './AppealModel';
import { createAppealReviewCubit } from './AppealReviewCubit';
import { CardSwiper } from './CardSwiper';
import { assignedAppealsCollection } from './data/reviews';
import { ReviewTabsPage, type ReviewTabListProps } from './ReviewTabsPage';

/** The decision of one appeal; in the pending swiper a decided appeal leaves its collection. */
export function AppealReviewCard({
  appeal,
  collection,
  removeWhenDecided,
}: {
  appeal: AppealModel;
  collection: FirestoreCollection;
  removeWhenDecided: boolean;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder)) ?? '';
  const cubit = useMemo(
    () =>
      createAppealReviewCubit(appeal, {
        database: platform.database,
        reviewerUid: uid,
        removeFromPending: removeWhenDecided
          ? async (id) => {
              await collection.dropDocument(id);
              await collection.fetchNext();
            }
          : undefined,
      }),
    [appeal, platform, uid, collection, removeWhenDecided],
  );
  useEffect(() => () => void cubit.close(), [cubit]);
  const { status } = useHolderState(cubit);
  return (
    <View testID={`AppealReviewSensitive${appeal.id}`} style={styles.decision}>
      {status === 'processing' ? (
        <LoadingIndicatorView />
      ) : status === 'done' ? (
        <DecisionButton
          testID="AppealReviewRollback"
          label={t('rollback')}
          color={theme.colors.secondary}
          onPress={() => cubit.rollback()}
        />
      ) : (
        <View>
          <Text style={[styles.question, { color: theme.colors.text }]}>{t('isAppealRight')}</Text>
          <View style={styles.buttons}>
            <DecisionButton
              testID="AppealReviewWrong"
              label={t('appealWrong')}
              color={uiColors.redAccent}
              onPress={() => void cubit.decideAppeal(false)}
            />
            <DecisionButton
              testID="AppealReviewRight"
              label={t('appealRight')}
              color={uiColors.green}
              onPress={() => void cubit.decideAppeal(true)}
            />
          </View>
        </View>
      )}
    </View>
  );
}

function appealOf(doc: DocumentSnapshot): AppealModel | null {
  try {
    return AppealModel.fromMap(doc.id, doc.data() ?? {});
  } catch {
    return null;
  }
}

function PendingSwiper({ collection }: { collection: FirestoreCollection }) {
  const theme = useAppTheme();
  const docs = useHolderValue(collection.documents);
  const appeals = useMemo(
    () => (docs ?? []).map(appealOf).filter((a): a is AppealModel => a !== null),
    [docs],
  );
  if (appeals.length === 0) return null;
  return (
    <CardSwiper
      items={appeals}
      keyOf={(a) => a.id}
      renderCard={(appeal) => (
        <ScrollView style={[styles.card, { backgroundColor: theme.colors.card }]}>
          <View testID={`AppealDetails${appeal.id}`}>
            <Text style={[styles.time, { color: theme.colors.textMuted }]}>
              {appeal.created ? formatRelativeTime(appeal.created.toDate()) : ''}
            </Text>
            <AppealDetailsBody appeal={appeal} />
          </View>
          <AppealReviewCard appeal={appeal} collection={collection} removeWhenDecided />
          <View style={styles.gap} />
        </ScrollView>
      )}
    />
  );
}

function DecidedDetailsPage({ appeal }: { appeal: AppealModel }) {
  const { t } = useTranslation();
  return (
    <SettingsPageFrame title={t('appealDetails')} testID="AppealDetailsPage">
      <AppealLabel text={t('user')} />
      <UserDocumentView
        uid={appeal.userId}
        width={9999}
        radius={0}
        build={(user) => <UserNameView user={user} uid={appeal.userId} anonymous={false} anonId="" />}
      />
      <AppealDetailsBody appeal={appeal} />
    </SettingsPageFrame>
  );
}

type Tab = 'pending' | 'decided';

function AppealReviewsList({ shown, lists, onHandle }: ReviewTabListProps<Tab>) {
  const { t } = useTranslation();
  if (shown === 'pending') return <PendingSwiper collection={lists.pending} />;
  return (
    <CollectionListView
      collection={lists.decided}
      itemBuilder={(i, docs) => {
        const appeal = appealOf(docs[i]);
        if (!appeal) return <View />;
        return (
          <Pressable
            testID={`DecidedAppeal-${appeal.id}`}
            onPress={() => void pushPage(<DecidedDetailsPage appeal={appeal} />, { name: 'appeal-details' })}
          >
            <AppealReviewCard appeal={appeal} collection={lists.decided} removeWhenDecided={false} />
          </Pressable>
        );
      }}
      emptyView={<EmptyStateView text={t('noItem')} icon="inbox" />}
      onHandle={onHandle}
    />
  );
}

/** The appeals assigned to the signed reviewer: the pending ones in a swiper, the decided ones in a list. */
export function MyAppealReviewsPage() {
  const { t } = useTranslation();
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder)) ?? '';
  return (
    <ReviewTabsPage<Tab>
      title={t('myAppealReviews')}
      testID="MyAppealReviewsPage"
      tabTestID="AppealReviewsTab"
      tabs={[
        { key: 'pending', icon: 'gavel' },
        { key: 'decided', icon: 'checkCircle' },
      ]}
      makeLists={() => ({
        pending: assignedAppealsCollection(platform.database, uid, false),
        decided: assignedAppealsCollection(platform.database, uid, true),
      })}
      List={AppealReviewsList}
    />
  );
}

const styles = StyleSheet.create({
  card: { margin: 12, borderRadius: 12 },
  time: { fontSize: 12, paddingHorizontal: 16, paddingTop: 12 },
  gap: { height: 64 },
  decision: { padding: 16 },
  question: { fontSize: 15, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
});
