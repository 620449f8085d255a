import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScope } from '@/core/RootScope';
import { appLog } from '@/core/appLog';
import { openAppealCenterLater, openAppealFromNotificationLater } from '@/moderation/lazyAppealPages';
import { Icon } from '@/ui/icons/Icon';
import { useAppTheme } from '@/ui/theme/appTheme';

import type { NotificationItem } from './NotificationItem';

const logOpenError = (error: unknown) => appLog('NotificationRow: the appeal pages could not be opened', { error });

/**
 * A notification as the notifications page and its banner show it: a mark on the account leads to the appeal
 * centre, an updated appeal to that appeal. Kinds without a row show nothing.
 */
export function NotificationRow({ root, item, onOpened }: { root: RootScope; item: NotificationItem; onOpened?: () => void }) {
  const c = useAppTheme().colors;
  let titleKey: string;
  let open: () => void;
  switch (item.type) {
    case 'user-marked':
      titleKey = 'notificationUserMarked';
      open = () => void openAppealCenterLater().catch(logOpenError);
      break;
    case 'appeal-updated':
      titleKey = 'notificationAppealUpdated';
      open = () => void openAppealFromNotificationLater(root, item.content).catch(logOpenError);
      break;
    default:
      return null;
  }
  return (
    <Pressable
      testID={`NotificationRow-${item.id}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => {
        onOpened?.();
        open();
      }}
    >
      <Icon name="info" size={28} color={c.primary} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {t(titleKey)}
        </Text>
        <Text numberOfLines={1} style={{ color: c.textMuted }}>
          {t('tapToSee')}
        </Text>
      </View>
      <Icon name="chevronBack" size={20} color={c.textMuted} style={styles.forward} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { fontSize: 16, fontWeight: '500' },
  forward: { transform: [{ scaleX: -1 }] },
});
