import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '@/ui/navigation/navigation';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { useRead } from '@/core/scopeContext';
import { useStoryPictureAddress } from '@/stories/StoryPicture';
import type { StoryModel } from '@/stories/StoryModel';

import { ChatGlyph } from '@/ui/icons/ChatGlyph';

export interface SnapViewerProps {
  story: StoryModel;
  senderName: string;
  own: boolean;
  onShow: () => void;
  onClose: () => void;
}

/**
 * One story full screen with its sender's name; closes on a tap.
 * stand-in: the stories feature's viewer plays it, with its timer and the screenshot watcher of its player.
 */
export function SnapViewerPage({ story, senderName, own, onShow, onClose }: SnapViewerProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    onShow();
    return onClose;
  }, [onShow, onClose]);
  // the local file only on the publisher's own story while readable, else the address; none shows the placeholder
  const uri = useStoryPictureAddress(story, currentUserId(useRead(AuthHolder))) ?? '';
  return (
    <View testID="SnapViewer" style={styles.page}>
      {uri !== '' ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" /> : null}
      <View style={[styles.header, { top: insets.top + 8 }]}>
        <Text style={styles.name}>{senderName}</Text>
      </View>
      <Pressable testID="SnapViewerClose" accessibilityRole="button" onPress={popPage} style={StyleSheet.absoluteFill} />
      {own ? (
        <View style={[styles.ownLine, { bottom: insets.bottom + 16 }]}>
          <ChatGlyph name="lock" size={16} color="rgba(255,255,255,0.7)" />
          <Text style={styles.ownText} numberOfLines={2} ellipsizeMode="tail">
            {t('privateOwnerStory')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  header: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  ownLine: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  ownText: { color: 'rgba(255,255,255,0.7)', marginLeft: 4, flex: 1 },
});
