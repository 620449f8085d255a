/*
 * Lists the changes recorded for one user's profile and draws each as a block of titled rows. A
 * document's data is first parsed into an entry, the entry is turned into rows by `historyRowsOf`,
 * and each row is drawn according to its `kind`. Parsing throws on a field of the wrong type, and
 * that is caught per document, so one bad document costs only its own block.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import { formatDayMonthYear, formatRelativeTime, timestampToDateTime } from '@/data/dateTime';
import { PlatformHolder } from '@/session/PlatformHolder';
import { CollectionListView } from '@/ui/lists/CollectionListView';
import { pushPage } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/theme/appTheme';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { Icon } from '@/ui/icons/Icon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { ImageGalleryView } from '@/media/gallery';

import { userHistoryCollection } from '../data/profileEdits';
import { PictureSize, UserModel } from '../UserModel';
import { UserAvatarView } from '../UserViews';
import { historyRowsOf, userHistoryEntryFromMap, type HistoryRow, type UserHistoryEntry } from './UserHistoryEntry';

/** A user's profile changes, newest first, one block per change (root administrators, from the chat menu). */
export function UserHistoryPage({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const { platform } = useRead(PlatformHolder);
  // The initializer runs once per mount, so re-rendering keeps the same collection and what it has
  // loaded. A different `user` passed to a mounted page would not replace it.
  const [collection] = useState(() => userHistoryCollection(platform.database, user.id));
  return (
    <SettingsPageFrame title={t('profileHistory')} scroll={false} testID="UserHistoryPage">
      <CollectionListView
        collection={collection}
        disposeCollection
        enableLoadMore
        emptyView={<EmptyStateView text={t('noItem')} icon="inbox" />}
        itemBuilder={(index, docs) => <HistoryBlock id={docs[index].id} data={docs[index].data()} />}
      />
    </SettingsPageFrame>
  );
}

function HistoryBlock({ id, data }: { id: string; data: Record<string, unknown> | undefined }) {
  const theme = useAppTheme();
  let entry: UserHistoryEntry;
  try {
    // Missing data throws here as well, so a document without any gets the question mark too.
    entry = userHistoryEntryFromMap(data);
  } catch (error) {
    // one entry that cannot be read does not hide the others
    appLog(`UserHistoryPage: entry ${id} cannot be shown`, { error });
    return (
      <Text testID="UserHistoryUnreadable" style={[styles.unreadable, { color: theme.colors.textMuted }]}>
        ?
      </Text>
    );
  }
  // Stays outside the `try`, which could not help here: this only creates the element, and errors
  // thrown while it renders come after this function has returned.
  return <UserHistoryEntryView entry={entry} />;
}

/**
 * Rows are keyed by position because titles can repeat: an entry with both `pictures` and
 * `pictureUpdate` gives two rows titled `profilePicture`. An entry without a time keeps an empty
 * time line.
 */
export function UserHistoryEntryView({ entry }: { entry: UserHistoryEntry }) {
  const theme = useAppTheme();
  return (
    <View testID="UserHistoryEntry" style={styles.entry}>
      <Text style={[styles.time, { color: theme.colors.textMuted }]}>
        {entry.time ? formatRelativeTime(timestampToDateTime(entry.time)) : ''}
      </Text>
      {historyRowsOf(entry).map((row, i) => (
        <HistoryRowView key={i} row={row} />
      ))}
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </View>
  );
}

function HistoryRowView({ row }: { row: HistoryRow }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const title = (
    <Text style={[styles.title, { color: theme.colors.text }]}>{t(row.titleKey)}</Text>
  );
  // Puts the title at the start and the value at the end of one line. Longer texts use the `block`
  // style instead, with the value below the title.
  const end = (value: ReactNode) => (
    <View testID={`UserHistoryRow-${row.titleKey}`} style={styles.row}>
      {title}
      {value}
    </View>
  );
  const valueText = (text: string) => <Text style={[styles.value, { color: theme.colors.text }]}>{text}</Text>;
  // Testing `kind` narrows the row's type, so each case can reach only the fields of its own
  // variant.
  switch (row.kind) {
    case 'text':
      return (
        <View testID={`UserHistoryRow-${row.titleKey}`} style={styles.block}>
          {title}
          <Text style={[styles.below, { color: theme.colors.text }]}>{row.value}</Text>
        </View>
      );
    case 'switch':
      return end(
        <Icon name={row.on ? 'checkCircle' : 'circle'} size={22} color={row.on ? theme.colors.accent : theme.colors.textMuted} testID={row.on ? 'HistoryOn' : 'HistoryOff'} />,
      );
    case 'value':
      // A value marked `lookup` is a text key and goes through `t`: an emptied language list
      // arrives as "removed". An empty key is shown as empty text without a lookup, and a location
      // is shown as stored.
      return end(valueText(row.lookup ? (row.value ? t(row.value) : '') : row.value));
    case 'birthday':
      return end(valueText(formatDayMonthYear(timestampToDateTime(row.date))));
    case 'song': {
      // Parsing checks only that a song is a map, so its name may be absent or of another type and
      // then becomes empty text. A null song means the list was emptied, which is shown as
      // removed.
      const name = row.song && typeof row.song.name === 'string' ? row.song.name : '';
      return row.song ? (
        <View testID={`UserHistoryRow-${row.titleKey}`} style={styles.block}>
          {title}
          <Text style={[styles.below, { color: theme.colors.text }]}>{name}</Text>
        </View>
      ) : (
        end(valueText(t('removed')))
      );
    }
    case 'picture': {
      // Wraps the bare picture list in a user model, so that the avatar view and the choice of
      // size work as they do for a real user. The model has no other fields.
      const model = UserModel.fromMap({ profile_pictures: row.pictures });
      const large = model.pictureFor(PictureSize.large);
      return end(
        <Pressable
          accessibilityRole="imagebutton"
          onPress={() => {
            // Only a picture with a network address opens the gallery; for any other kind the
            // press does nothing.
            if (large.kind !== 'network') return;
            void pushPage(<ImageGalleryView images={[large.url]} startIndex={0} />);
          }}
        >
          <UserAvatarView user={model} size={56} pictureSize={PictureSize.small} anonymous={false} color={0} />
        </Pressable>,
      );
    }
  }
}

/**
 * `row` spreads title and value to opposite ends, while `block` stacks them, with `below`
 * indenting the value by 16.
 */
const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16, paddingTop: 12 },
  time: { fontSize: 13, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  block: { paddingVertical: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  below: { fontSize: 15, marginHorizontal: 16, marginTop: 4 },
  value: { fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12 },
  unreadable: { paddingHorizontal: 16, paddingVertical: 12, fontSize: 16 },
});
