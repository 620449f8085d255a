import { t } from 'i18next';
import { useEffect, useState } from 'react';
import { Animated, AppState, Easing, Platform as RNPlatform, Pressable, StyleSheet, Text, View } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useHolderState, useScope } from '@/core/scopeContext';
import { StateHolder } from '@/core/StateHolder';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import type { PushClient, PushPermission } from '@/platform/push';
import { changeNotificationSwitch } from '@/settings/NotificationSettingsPage';
import { Icon } from '@/ui/icons/Icon';
import { useAppTheme } from '@/ui/theme/appTheme';

export interface NotificationPermissionState {
  /** None until the first read. */
  status: PushPermission | null;
}

/** The notification permission as the chats list's top row shows it; read again on each return to the app. */
export class NotificationPermissionHolder extends StateHolder<NotificationPermissionState> {
  constructor(private readonly push: Pick<PushClient, 'hasPermission'>) {
    super({ status: null });
    void this.read();
  }

  async read(): Promise<void> {
    try {
      this.emit({ status: await this.push.hasPermission() });
    } catch (error) {
      appLog('NotificationPermissionHolder: the permission could not be read', { error });
    }
  }
}

const sizeAnimationMs = 250;
const rowHeight = 64;
const useNativeDriver = false; // height does not animate on the native driver

/**
 * The row above the chats: nothing while notifications are allowed (or not known yet), else a banner asking to
 * turn them on; a tap asks for the permission, or opens the system settings when it was refused before.
 */
export function NotificationPermissionRow({ root: given }: { root?: RootScope }) {
  const scope = useScope();
  const root = given ?? scope;
  const push = readPlatform(root).push;
  const holder = useOwnedHolder(() => new NotificationPermissionHolder(push));
  const { status } = useHolderState(holder);
  const shown = status !== null && status !== 'granted';
  const [height] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const anim = Animated.timing(height, {
      toValue: shown ? rowHeight : 0,
      duration: sizeAnimationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    anim.start();
    return () => anim.stop();
  }, [shown, height]);

  useEffect(() => {
    if (!shown) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void holder.read();
    });
    return () => subscription.remove();
  }, [shown, holder]);

  const c = useAppTheme().colors;
  return (
    <Animated.View style={[styles.clip, { height }]}>
      {shown ? (
        <Pressable
          testID="NotificationPermissionRow"
          accessibilityRole="button"
          style={[styles.row, { backgroundColor: c.fill }]}
          onPress={() => {
            // a browser has no settings page to open: its own prompt is all there is
            const asked =
              RNPlatform.OS === 'web'
                ? push.requestPermission().catch(() => undefined)
                : changeNotificationSwitch(push, true);
            void asked.then(() => holder.read());
          }}
        >
          <Icon name="info" size={24} color={c.primary} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.title, { color: c.text }]}>
              {t('messageNotify')}
            </Text>
            <Text numberOfLines={2} style={{ color: c.textMuted }}>
              {t('turnOnNotificationsHint')}
            </Text>
          </View>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', width: '100%' },
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: '600' },
});
