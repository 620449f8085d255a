import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderValue, useRead, useScope } from '@/core/scopeContext';
import { ValueHolder } from '@/core/ValueHolder';
import type { DocumentSnapshot } from '@/platform/database';
import { useAppTheme } from '@/ui/theme/appTheme';

import { ProfilePicture } from '@/profile/ProfilePicture';
import { UserDocumentView } from '@/profile/UserDocumentView';
import { PictureSize } from '@/profile/UserModel';
import { storiesOf } from '@/stories/AddStoryButton';
import { tapUserCard } from '@/stories/UserCardView';
import { UserStoriesRepository } from '@/stories/UserStoriesRepository';

import { groupByOwner } from './exploreRows';

const noDocuments = new ValueHolder<DocumentSnapshot[] | null>(null);
const itemWidth = 120;

/** The explore stories, one item per owner in order of first appearance; a tap opens that owner's stories. */
export function ExploreStoryStrip() {
  const root = useScope();
  const theme = useAppTheme();
  const collection = useRead(UserStoriesRepository).exploreCollection;
  const docs = useHolderValue(collection?.documents ?? noDocuments);
  const groups = useMemo(() => groupByOwner(storiesOf(docs ?? [])), [docs]);
  if (groups.length === 0) return <View testID="ExploreStoryStripEmpty" />;
  return (
    <FlatList
      testID="ExploreStoryStrip"
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.content}
      showsHorizontalScrollIndicator={false}
      data={groups}
      keyExtractor={(g) => g.ownerUid}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      ListFooterComponent={
        collection && !collection.hasReachedEnd ? <ActivityIndicator size="small" color={theme.colors.primary} style={styles.more} /> : null
      }
      renderItem={({ item }) => (
        <UserDocumentView
          testID={`ExploreStoryOwner-${item.ownerUid}`}
          uid={item.ownerUid}
          width={itemWidth}
          radius={8}
          build={(owner) => (
            <Pressable
              accessibilityRole="button"
              disabled={!owner}
              onPress={() => owner && tapUserCard(root, owner, item.stories, PictureSize.medium)}
              style={[styles.item, { backgroundColor: theme.colors.fill }]}
            >
              <ProfilePicture
                source={owner ? owner.pictureFor(PictureSize.medium) : { kind: 'fallback', size: PictureSize.medium }}
                size={PictureSize.medium}
                style={styles.picture}
              />
              <Text numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
                {owner?.username ?? ''}
              </Text>
            </Pressable>
          )}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: 200, flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: 8 },
  item: { width: itemWidth, height: 180, borderRadius: 8, overflow: 'hidden' },
  gap: { width: 8 },
  picture: { width: itemWidth, height: 150 },
  name: { paddingHorizontal: 6, paddingTop: 6, fontSize: 13, fontWeight: '600' },
  more: { marginHorizontal: 16 },
});
