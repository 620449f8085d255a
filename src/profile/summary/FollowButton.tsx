import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderValue, useRead } from '@/core/scopeContext';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { UserPrivateRepository } from '../UserPrivateRepository';

/**
 * "following" or "follow" for another user, drawn from the last followings the listener brought; nothing for
 * a blocked signed user, one's own profile, a guest, a list not loaded yet or the limit reached.
 */
export function FollowButton({ userId }: { userId: string }) {
  const { t } = useTranslation();
  const repository = useRead(UserPrivateRepository);
  // redrawn on every new list: the state below is read from it
  useHolderValue(repository.followings);
  const signed = useHolderValue(useRead(SignedUserRepository).signedUser);
  if (signed.blocked) return <View testID="FollowButtonNone" />;
  const following = repository.isFollowing(userId);
  if (!following && !repository.canFollow(userId)) return <View testID="FollowButtonNone" />;
  return (
    <Pressable
      testID={following ? 'FollowButtonFollowing' : 'FollowButtonFollow'}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? styles.pressed : null)}
      onPress={() => void repository.toggleFollow(userId)}
    >
      <View style={[styles.label, following ? styles.following : styles.follow]}>
        <Text style={styles.text}>{t(following ? 'following' : 'follow')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { transform: [{ scale: 0.95 }] },
  label: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, borderWidth: 1 },
  following: { backgroundColor: 'rgba(0,0,0,0.26)', borderColor: '#FFFFFF' },
  follow: { backgroundColor: 'rgba(0,0,0,0.38)', borderColor: 'rgba(255,255,255,0.54)' },
  text: { color: '#FFFFFF', fontWeight: '600' },
});
