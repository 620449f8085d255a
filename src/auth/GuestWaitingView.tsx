import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';

/** Whether the signed-user stream's last event was an error. */
class UserStreamWatch {
  failed = false;

  constructor(private readonly authHolder: AuthHolder) {}

  subscribe = (changed: () => void): (() => void) => {
    try {
      // each event only tells the stream is alive; the root reacts to the user itself
      return this.authHolder.userChanges(() => {
        if (!this.failed) return;
        this.failed = false;
        changed();
      });
    } catch (error) {
      appLog('auth error while anonymous sign in.', { error });
      this.failed = true;
      changed();
      return () => {};
    }
  };
}

/**
 * Shown in place of every page while the anonymous sign-in runs; the root replaces it once the guest is
 * signed in. When the user stream fails it logs that and shows nothing.
 */
export function GuestWaitingView() {
  const authHolder = useRead(AuthHolder);
  const theme = useAppTheme();
  const [watch] = useState(() => new UserStreamWatch(authHolder));
  const failed = useSyncExternalStore(
    watch.subscribe,
    () => watch.failed,
    () => watch.failed,
  );
  return (
    <View testID="GuestWaitingView" style={[styles.page, { backgroundColor: theme.colors.page }]}>
      {failed ? null : <ActivityIndicator testID="GuestWaitingProgress" size="small" color={theme.colors.primary} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
