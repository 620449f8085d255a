import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { pushPage } from '@/ui/navigation/navigation';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { useRead } from '@/core/scopeContext';
import { useStoryPictureAddress } from '@/stories/StoryPicture';
import { displayNameOf } from '@/profile/UserModel';
import { UserDocumentView } from '@/profile/UserDocumentView';
import { memberMaskColor, UserAvatarView, UserNameView } from '@/profile/UserViews';
import { StoryModel } from '@/stories/StoryModel';

import type { ChatMessage } from '../ChatMessage';
import { showsAsSnap } from './snaps';
import { SnapMessageRow, type SnapMessageRowProps } from './SnapMessageRow';
import { SnapViewerPage } from './SnapViewerPage';

/** A story message: a public story as its sender's story card, any other as a one-time snap. */
export function StoryMessageRow(props: SnapMessageRowProps) {
  if (showsAsSnap(props.message)) return <SnapMessageRow {...props} />;
  return <PublicStoryCard message={props.message} own={props.own} chat={props.chat} />;
}

const noop = () => {};

/**
 * The sender's story card, a third of the screen wide.
 * stand-in: the stories feature draws its own story card and opens the owner's stories in its player.
 */
export function PublicStoryCard({ message, own, chat }: Pick<SnapMessageRowProps, 'message' | 'own' | 'chat'>) {
  const { width: screenWidth } = useWindowDimensions();
  const width = screenWidth / 3;
  const story = StoryModel.fromMap(storyIdOf(message), message.action);
  // the local file only on the publisher's own story while readable, else the address; none shows the placeholder
  const uri = useStoryPictureAddress(story, currentUserId(useRead(AuthHolder))) ?? '';
  const anonymous = chat?.isAnonymous(message.ownerUid) ?? false;
  return (
    <View style={[styles.line, own ? styles.end : styles.start]}>
      <UserDocumentView
        testID="PublicStoryCard"
        uid={message.ownerUid}
        width={width}
        radius={8}
        build={(user) => (
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              void pushPage(
                <SnapViewerPage
                  story={story}
                  own={false}
                  senderName={displayNameOf(chat, { id: message.ownerUid, username: user?.username ?? '' })}
                  onShow={noop}
                  onClose={noop}
                />,
                { transition: 'none' },
              )
            }
            style={({ pressed }) => [styles.card, { height: (width * 16) / 9, opacity: pressed ? 0.4 : 1 }]}
          >
            {uri !== '' ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
            <View style={styles.owner}>
              <UserAvatarView anonymous={anonymous} color={memberMaskColor(chat, message.ownerUid)} user={user} size={24} />
              <UserNameView
                anonymous={anonymous}
                anonId={chat?.anonIdOf(message.ownerUid) ?? ''}
                user={user}
                style={{ ...styles.name }}
              />
            </View>
          </Pressable>
        )}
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
  card: { backgroundColor: '#262626', justifyContent: 'flex-end' },
  owner: { flexDirection: 'row', alignItems: 'center', padding: 6, backgroundColor: 'rgba(0,0,0,0.35)' },
  name: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', marginLeft: 6, flexShrink: 1 },
});
