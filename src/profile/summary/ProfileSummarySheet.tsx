import { t } from 'i18next';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead, useScope } from '@/core/scopeContext';
import { PageIcon } from '@/ui/icons/PageIcon';
import type { SheetScrollController } from '@/ui/sheet/SheetScrollController';
import { useDraggableSheet } from '@/ui/sheet/DraggableSheetView';
import { useAppTheme } from '@/ui/theme/appTheme';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';

import { BlockerRepository } from '../BlockerRepository';
import { reportArgs } from '../reportSheet';
import { SensitiveCover } from '../SensitiveCover';
import { userRef } from '../data/users';
import { loadUserModel, type PictureSource, type UserModel } from '../UserModel';
import { FollowButton } from './FollowButton';
import { ProfileImagesView } from './ProfileImagesView';
import { Biography, BlockedNotice, CountersRow, DateLine, SensitiveNotice, SongBlock, UnderageNotice } from './profileSections';

export interface ProfileSummarySheetProps {
  user: UserModel;
  heroTag?: string;
  placeholder?: PictureSource;
}

/** The shown user: the given one until the server's read returns, then that read (empty when it fails). */
function useShownUser(given: UserModel): UserModel {
  const root = useScope();
  const [read, setRead] = useState<{ id: string; user: UserModel } | null>(null);
  useEffect(() => {
    if (!given.id) return;
    let live = true;
    void loadUserModel(userRef(readPlatform(root).database, given.id), false).then((user) => {
      if (live) setRead({ id: given.id, user });
    });
    return () => {
      live = false;
    };
  }, [root, given.id]);
  return read && read.id === given.id ? read.user : given;
}

/** The sheet's content: the sections in a scrolling column, the shade, the cover and the top row. */
export function ProfileSummarySheet({
  user: given,
  heroTag,
  placeholder,
  scrollController,
  close,
}: ProfileSummarySheetProps & { scrollController: SheetScrollController; close: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const root = useScope();
  const sheet = useDraggableSheet();
  useEffect(() => {
    // the summary takes the whole screen (after the sheet's own opening, a frame later); dragging it down closes it
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => sheet.expandSheet());
    });
    return () => cancelAnimationFrame(frame);
  }, [sheet]);
  const user = useShownUser(given);
  const me = currentUserId(useRead(AuthHolder));
  const own = user.id !== '' && user.id === me;
  const tag = heroTag ?? `${user.id}-summary`;
  return (
    <View testID="ProfileSummaryPage" style={[styles.sheet, { backgroundColor: theme.colors.page }]}>
      <ScrollView {...scrollController.scrollProps} testID="ProfileSummaryScroll">
        <ProfileImagesView user={user} own={own} heroTag={tag} placeholder={placeholder} />
        <BlockedNotice user={user} />
        <SensitiveNotice user={user} own={own} />
        <UnderageNotice user={user} own={own} />
        <CountersRow user={user} />
        <Biography user={user} />
        <SongBlock user={user} />
        <DateLine user={user} />
      </ScrollView>
      <View pointerEvents="none" style={[styles.shade, { height: 120 + Math.max(0, insets.top - 28) }]} />
      {!own && user.sensitive ? <SensitiveCover key={user.id} placement="profile" /> : null}
      <View style={styles.topRow} pointerEvents="box-none">
        <Pressable testID="CloseProfilePage" accessibilityRole="button" accessibilityLabel={t('commonClose')} onPress={close}>
          <PageIcon name="closeRounded" size={40} color="#FFFFFF" />
        </Pressable>
        <View style={styles.fill} />
        {own ? null : <FollowButton userId={user.id} />}
        <View style={{ width: 8 }} />
        {own ? null : (
          <Pressable
            testID="ProfileReportButton"
            accessibilityRole="button"
            accessibilityLabel={t('chatsPageReport')}
            onPress={() => {
              const { anonymous, options } = reportArgs.user();
              void root.read(BlockerRepository).showReportSheet(anonymous, user, options);
            }}
          >
            <PageIcon name="reportFlag" size={34} color="#FFFFFF" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, borderTopLeftRadius: 36, borderTopRightRadius: 36, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: 'rgba(0,0,0,0.25)' },
  topRow: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', margin: 12 },
  fill: { flex: 1 },
});
