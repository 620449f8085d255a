import { useWindowDimensions, View, StyleSheet } from 'react-native';

import { StoryTile } from '@/stories/StoryTile';

import type { ChatMessage } from '../ChatMessage';
import { showsAsSnap } from './snaps';
import { SnapMessageRow, type SnapMessageRowProps } from './SnapMessageRow';

/** A story message: a public story as its owner's story card, any other as a one-time snap. */
export function StoryMessageRow(props: SnapMessageRowProps) {
  if (showsAsSnap(props.message)) return <SnapMessageRow {...props} />;
  return (
    <PublicStoryCard ownerId={props.message.ownerUid} storyId={storyIdOf(props.message)} own={props.own} />
  );
}

/**
 * A public story in a chat: the owner's story tile, a third of the screen wide, read by the story's id; a tap
 * opens the owner's stories. A story the user may not read is a plain box.
 */
export function PublicStoryCard({
  ownerId,
  storyId,
  own,
}: {
  ownerId: string;
  storyId: string;
  own: boolean;
}) {
  const { width: screenWidth } = useWindowDimensions();
  return (
    <View style={[styles.line, own ? styles.end : styles.start]}>
      <StoryTile
        testID="PublicStoryCard"
        ownerId={ownerId}
        storyId={storyId}
        width={screenWidth / 3}
        radius={8}
      />
    </View>
  );
}

function storyIdOf(message: ChatMessage): string {
  const id = message.action.id;
  return typeof id === 'string' ? id : (message.id ?? '');
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  start: { justifyContent: 'flex-start' },
});
