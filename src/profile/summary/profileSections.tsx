import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useRead, useScope } from '@/core/scopeContext';
import { MusicTrack } from '@/services/MusicTrack';
import { SpotifyTrackView } from '@/services/SpotifyTrackView';
import { trackOpenRow } from '@/services/trackOpenRow';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { formatDayMonthYear, timestampToDateTime } from '@/data/dateTime';
import { Icon } from '@/ui/icons/Icon';
import { PageIcon } from '@/ui/icons/PageIcon';
import { useAppTheme } from '@/ui/theme/appTheme';

import { ConfigRepository } from '@/config/ConfigRepository';
import { GivenUsersStoriesRow } from '@/stories/GivenUsersStoriesRow';

import type { UserModel } from '../UserModel';
import { ChatCountIcon } from './ChatCountIcon';

/** A notice line of the sheet: a text and, when asked, the "learnMore" link. */
function NoticeLine({ testID, text, learnMore = false }: { testID: string; text: string; learnMore?: boolean }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.notice, { backgroundColor: theme.colors.fill }]}>
      <Icon name="info" size={20} color={theme.colors.textMuted} />
      <Text style={[styles.noticeText, { color: theme.colors.text }]}>
        {text}
        {learnMore ? <Text style={{ color: theme.colors.primary }}>{` ${t('learnMore')}`}</Text> : null}
      </Text>
    </View>
  );
}

/** The chat subsystem's blocked notice, for a blocked user. */
export function BlockedNotice({ user }: { user: UserModel }) {
  return user.blocked ? <NoticeLine testID="BlockedNotice" text={t('blockedInfo')} learnMore /> : null;
}

// stand-in: the mark notices of the moderation work replace these two notices (owner and viewer, profile kind)
export function SensitiveNotice({ user, own }: { user: UserModel; own: boolean }) {
  if (!user.sensitive) return null;
  return own ? (
    <NoticeLine testID="SensitiveOwnerNotice" text={t('sensitiveProfileOwner')} />
  ) : (
    <NoticeLine testID="SensitiveViewerNotice" text={t('sensitiveProfile')} learnMore />
  );
}

export function UnderageNotice({ user, own }: { user: UserModel; own: boolean }) {
  return user.underage && own ? <NoticeLine testID="UnderageOwnerNotice" text={t('underageProfileOwner')} /> : null;
}

/** A counter: icon (56 × 56) over a centred text, 96 wide. */
function CounterTile({ icon, text, testID }: { icon: React.ReactNode; text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.counter}>
      <View style={{ height: 12 }} />
      <View style={styles.counterIcon}>{icon}</View>
      <View style={{ height: 8 }} />
      <Text style={[styles.counterText, { color: theme.colors.text }]}>{text}</Text>
    </View>
  );
}

/** The chat count (always), the followers (when switched on and any), the public stories of the day. */
export function CountersRow({ user }: { user: UserModel }) {
  const theme = useAppTheme();
  const showFollowCount = useRead(ConfigRepository).showFollowCount;
  return (
    <View testID="CountersRow" style={styles.counters}>
      <CounterTile
        testID="ChatCountTile"
        icon={<ChatCountIcon size={56} color="#8BC34A" />}
        text={`${user.chatCount}\n${t('chatCount')}`}
      />
      {showFollowCount && user.followerCount > 0 ? (
        <CounterTile
          testID="FollowerTile"
          icon={
            <View style={styles.followerCircle}>
              <PageIcon name="people" size={32} color={theme.colors.onPrimary} />
            </View>
          }
          text={`${user.followerCount}\n${t('Follower')}`}
        />
      ) : null}
      <View style={styles.stories}>
        <GivenUsersStoriesRow userIds={user.id ? [user.id] : []} />
      </View>
    </View>
  );
}

export function Biography({ user }: { user: UserModel }) {
  const theme = useAppTheme();
  if (!user.biography) return null;
  return (
    <View testID="Biography" style={[styles.bio, { borderColor: theme.colors.divider }]}>
      <Text style={{ color: theme.colors.text, fontSize: 15 }}>{user.biography}</Text>
    </View>
  );
}

/** Another user's song: a tap offers "openOnSpotify". */
export function SongBlock({ user }: { user: UserModel }) {
  const theme = useAppTheme();
  const root = useScope();
  const first = user.songs[0];
  if (!first) return null;
  const track = MusicTrack.fromMap(first);
  return (
    <View testID="SongBlock" style={styles.song}>
      <View style={styles.songTitle}>
        <View style={{ width: 8 }} />
        <Text style={{ color: theme.colors.text, fontWeight: '700' }}>{t('spotifyMarch')}</Text>
      </View>
      <SpotifyTrackView
        track={track}
        groupKey={null}
        background={theme.colors.fill}
        onPress={() => showAppBottomSheet((close) => [trackOpenRow(root, track, close)])}
      />
    </View>
  );
}

export function DateLine({ user }: { user: UserModel }) {
  const theme = useAppTheme();
  const text = user.creationTime ? formatDayMonthYear(timestampToDateTime(user.creationTime)) : '';
  return (
    <Text testID="ProfileDateLine" style={[styles.date, { color: theme.colors.textMuted }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', margin: 12, padding: 12, borderRadius: 12 },
  noticeText: { flex: 1, marginLeft: 10, fontSize: 14 },
  counters: { height: 124, flexDirection: 'row', alignItems: 'flex-start' },
  counter: { width: 96, marginHorizontal: 12, alignItems: 'center' },
  counterIcon: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  counterText: { textAlign: 'center', fontSize: 14, fontWeight: '600' },
  followerCircle: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#607D8B', alignItems: 'center', justifyContent: 'center' },
  stories: { flex: 1, paddingTop: 12 },
  bio: { margin: 16, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  song: { marginVertical: 16 },
  songTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  track: { marginHorizontal: 16, padding: 12, borderRadius: 8 },
  date: { textAlign: 'right', marginLeft: 16, marginTop: 16, marginRight: 16, marginBottom: 32 },
});
