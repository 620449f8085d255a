import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import { formatDate } from '@/data/dateTime';
import type { DocumentSnapshot } from '@/platform/database';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { SettingsIcon, type SettingsIconName } from '@/settings/SettingsIcon';
import { SettingsRow } from '@/settings/SettingsRow';
import { CollectionListView } from '@/ui/lists/CollectionListView';
import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { AppealDetailsPage } from './AppealDetailsPage';
import { AppealModel } from './AppealModel';
import { userAppealsCollection } from './data/reviews';

const statusIcons: Record<string, SettingsIconName> = {
  pending: 'event',
  accepted: 'checkCircle',
  rejected: 'block',
};
const kindKeys: Record<string, string> = { sensitive: 'sensitiveAppeal', underage: 'underageAppeal' };

/** One appeal of the history; a document that does not read is an empty box. */
export function AppealHistoryRow({
  doc,
  onPress,
}: {
  doc: DocumentSnapshot;
  onPress?: (appeal: AppealModel) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  let appeal: AppealModel;
  try {
    appeal = AppealModel.fromMap(doc.id, doc.data() ?? {});
  } catch (error) {
    appLog(`AppealHistoryPage: appeal ${doc.id} could not be read`, { error });
    return <View style={styles.empty} testID="AppealHistoryRow-empty" />;
  }
  const kind = kindKeys[appeal.type];
  return (
    <SettingsRow
      testID={`AppealHistoryRow-${appeal.id}`}
      title={kind ? t(kind) : '?'}
      subtitle={
        <Text style={[styles.date, { color: theme.colors.textMuted }]}>
          {appeal.created ? formatDate(appeal.created.toDate()) : ''}
        </Text>
      }
      trailing={<SettingsIcon name={statusIcons[appeal.status] ?? 'help'} color={theme.colors.textMuted} />}
      onPress={() =>
        onPress
          ? onPress(appeal)
          : void pushPage(<AppealDetailsPage appeal={appeal} withTitleBar />, { name: 'appeal-details' })
      }
    />
  );
}

/** The signed user's appeals, newest first. */
export function AppealHistoryPage() {
  const { t } = useTranslation();
  const { platform } = useRead(PlatformHolder);
  const uid = currentUserId(useRead(AuthHolder));
  const [collection] = useState(() => (uid ? userAppealsCollection(platform.database, uid) : null));
  useEffect(() => () => void collection?.dispose(), [collection]);
  return (
    <SettingsPageFrame title={t('appealHistory')} testID="AppealHistoryPage" scroll={false}>
      <CollectionListView
        collection={collection}
        itemBuilder={(i, docs) => <AppealHistoryRow doc={docs[i]} />}
        emptyView={<EmptyStateView text={t('noItem')} icon="inbox" />}
        testID="AppealHistoryList"
      />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  empty: { height: 56 },
  date: { fontSize: 12 },
});
