import { t } from 'i18next';
import { useCallback, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderState, useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { Icon } from '@/ui/icons/Icon';
import { PageIcon, type PageIconName } from '@/ui/icons/PageIcon';
import { popPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';

import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { PictureSize, UserModel } from '../UserModel';
import { UserAvatarView } from '../UserViews';
import { ShareProfileCubit } from './ShareProfileCubit';

const brand = '#4267D3';

/** The link as the card shows it: without its scheme. */
export function linkLabel(link: string): string {
  return link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** Sharing one's own profile: the profile card with its link, and the ways to share it. */
export function ShareProfilePage() {
  const root = useScope();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const cubit = useOwnedHolder(() => new ShareProfileCubit(root));
  const state = useHolderState(cubit);
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  const user = useMemo(() => UserModel.fromMap(signed.data, signed.uid), [signed]);
  const busy = state.status !== 'idle';
  const link = cubit.link;
  const setCard = useCallback((view: View | null) => cubit.setCard(view), [cubit]);
  // the story shares exist on phones only
  const stories = Platform.OS !== 'web';
  return (
    <View testID="ShareProfilePage" style={[styles.page, { backgroundColor: theme.colors.page, paddingTop: insets.top + 8 }]}>
      <Pressable testID="ShareProfileClose" accessibilityRole="button" accessibilityLabel={t('commonClose')} onPress={popPage} style={styles.close} hitSlop={8}>
        <Icon name="close" size={28} color={theme.colors.text} />
      </Pressable>
      <Text style={[styles.title, { color: theme.colors.text }]}>{t('shareYourProfile')}</Text>
      <Text style={[styles.description, { color: theme.colors.textMuted }]}>{t('shareYourProfileDescription')}</Text>
      <View
        testID="ProfileCard"
        collapsable={false}
        ref={setCard}
        style={[styles.card, { backgroundColor: brand }]}
      >
        <UserAvatarView user={user} anonymous={false} color={0} size={96} pictureSize={PictureSize.medium} />
        <Text style={styles.cardName}>@{signed.username}</Text>
        <View style={styles.linkLabel}>
          <PageIcon name="link" size={18} color={brand} />
          <Text testID="ProfileCardLink" style={styles.linkText} numberOfLines={1}>
            {linkLabel(link)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {stories ? (
          <>
            <ShareButton testID="ShareInstagram" label="Instagram" icon="link" disabled={busy} onPress={() => void cubit.shareToInstagram()} />
            <ShareButton testID="ShareFacebook" label="Facebook" icon="link" disabled={busy} onPress={() => void cubit.shareToFacebook()} />
          </>
        ) : null}
        <ShareButton testID="CopyProfileLink" label={t('copyLink')} icon="copy" disabled={state.status === 'sending'} onPress={() => void cubit.copyLink()} />
      </View>
    </View>
  );
}

function ShareButton({ testID, label, icon, disabled, onPress }: { testID: string; label: string; icon: PageIconName; disabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={onPress} style={({ pressed }) => [styles.button, { opacity: pressed || disabled ? 0.5 : 1 }]}>
      <View style={[styles.circle, { backgroundColor: theme.colors.fill }]}>
        <PageIcon name={icon} size={26} color={theme.colors.text} />
      </View>
      <Text style={[styles.buttonLabel, { color: theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  close: { alignSelf: 'flex-start', padding: 8 },
  title: { marginTop: 8, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  description: { marginTop: 8, fontSize: 15, textAlign: 'center' },
  card: { marginTop: 32, width: 280, borderRadius: 24, alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  cardName: { marginTop: 12, color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  linkLabel: { marginTop: 16, flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, maxWidth: '100%' },
  linkText: { color: brand, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  buttons: { marginTop: 40, flexDirection: 'row', gap: 28 },
  button: { alignItems: 'center' },
  circle: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { marginTop: 8, fontSize: 13 },
});
