import { t } from 'i18next';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderState, useHolderValue } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { Icon } from '@/ui/icons/Icon';
import { PageIcon } from '@/ui/icons/PageIcon';
import { popPage } from '@/ui/navigation/navigation';
import { SearchFieldController } from '@/ui/search/SearchFieldController';
import { SearchPage } from '@/ui/search/SearchPage';
import { useAppTheme } from '@/ui/theme/appTheme';

import type { UserModel } from '../UserModel';
import { PictureSize } from '../UserModel';
import { UserAvatarView } from '../UserViews';
import type { SearchSheetCubit } from './SearchSheetCubit';

export interface UserSearchPageProps {
  /** Makes the page's holder; the page owns and closes it. */
  create: () => SearchSheetCubit;
  hints: readonly string[];
  /** Tapping a row calls it; without it, rows cannot be tapped. */
  onPicked?: (user: UserModel) => void;
  /** Puts the focus into the field this long after the page opens. */
  autoFocusAfterMs?: number;
  testID: string;
}

/** A search page: the field, then the results by status (loading, the list, "noUser", the error icon). */
export function UserSearchPage({ create, hints, onPicked, autoFocusAfterMs, testID }: UserSearchPageProps) {
  const theme = useAppTheme();
  const [controller] = useState(() => new SearchFieldController());
  const cubit = useOwnedHolder(() => {
    const c = create();
    c.init(controller);
    return c;
  });
  const navigation = useContext(NavigationContext);
  // this page's own route leaves the navigator, even while another page lies above it
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else if (!navigation) popPage();
  };
  const { status } = useHolderState(cubit);
  const results = useHolderValue(cubit.results);
  const c = theme.colors;
  let body;
  if (status === 'loading') {
    body = <ActivityIndicator testID="SearchLoading" size="small" color={c.primary} style={styles.loading} />;
  } else if (status === 'error') {
    body = (
      <View testID="SearchError" style={styles.center}>
        <Icon name="cloudOff" size={36} color={c.textMuted} />
      </View>
    );
  } else if (results.length === 0) {
    body = (
      <View testID="SearchEmpty" style={styles.center}>
        <Text style={[styles.empty, { color: c.text }]}>{t('noUser')}</Text>
        <PageIcon name="search" size={56} color={c.textMuted} />
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="SearchResults"
        data={results}
        keyExtractor={(u) => u.id}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={Platform.OS === 'ios'}
        onScrollBeginDrag={() => Keyboard.dismiss()}
        renderItem={({ item }) => <UserRow user={item} onPicked={onPicked} />}
      />
    );
  }
  return (
    <SearchPage
      testID={testID}
      controller={controller}
      hints={hints}
      autoFocusAfterMs={autoFocusAfterMs}
      closeTestID="closeSearch"
      onClose={close}
    >
      {body}
    </SearchPage>
  );
}

/** A found user: avatar, name and biography; tappable only with a callback. */
function UserRow({ user, onPicked }: { user: UserModel; onPicked?: (user: UserModel) => void }) {
  const theme = useAppTheme();
  const content = (
    <>
      <UserAvatarView user={user} anonymous={false} color={0} size={48} pictureSize={PictureSize.small} heroTag={`${user.id}-summary`} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
          {user.username || t('halvaneUser')}
        </Text>
        {user.biography ? (
          <Text numberOfLines={1} style={{ color: theme.colors.textMuted }}>
            {user.biography}
          </Text>
        ) : null}
      </View>
    </>
  );
  if (!onPicked) {
    return (
      <View testID={`UserRow-${user.id}`} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={`UserRow-${user.id}`} accessibilityRole="button" onPress={() => onPicked(user)} style={styles.row}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 16 },
  center: { alignItems: 'center', paddingTop: 24 },
  empty: { padding: 16, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600' },
});
