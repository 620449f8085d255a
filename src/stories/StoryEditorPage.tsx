import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage, pushPage } from '@/ui/navigation/navigation';
import { readPlatform } from '@/session/PlatformHolder';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useHolderValue, useScope } from '@/core/scopeContext';
import { argbToCss, iconColorOver } from '@/media/selection/gradient';

import type { EditorImage, StoryEditorArgs } from './storyEditor';

export const storyEditorTransitionMs = 200;

const sourceOf = (image: EditorImage) => (image.kind === 'file' ? image.path : image.uri);

/**
 * Pushes the editor over the current page; settles when it is closed.
 * stand-in: the stories feature's editor (paint, text layers, rendering) replaces this page.
 */
export function pushStoryEditor(args: StoryEditorArgs): Promise<void> {
  let closed = false;
  args.controller.attachCloser(() => {
    if (closed) return;
    closed = true;
    popPage();
  });
  return pushPage(<StoryEditorPage {...args} />, { durationMs: storyEditorTransitionMs }).finally(() => {
    closed = true;
  });
}

function useDrawable(root: RootScope, image: EditorImage | null): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    if (!image) return;
    void readPlatform(root)
      .image.drawable(sourceOf(image))
      .then((u) => live && setUri(u));
    return () => {
      live = false;
    };
  }, [root, image]);
  return image ? uri : null;
}

export function StoryEditorPage({ controller, sendLabel, pickPhoto, onSend, onClose }: StoryEditorArgs) {
  const root = useScope();
  const insets = useSafeAreaInsets();
  const image = useHolderValue(controller.image);
  const gradient = useHolderValue(controller.gradient);
  const uri = useDrawable(root, image);
  const [sending, setSending] = useState(false);
  const iconColor = iconColorOver(gradient[0]);

  const send = async () => {
    if (!image || sending) return;
    setSending(true);
    try {
      const source = sourceOf(image);
      const size = await readPlatform(root).image.properties(source);
      if (!size) throw new Error('the picture cannot be read');
      await onSend(controller, { source, width: size.width, height: size.height });
    } catch (error) {
      appLog('StoryEditorPage: send failed', { error });
    } finally {
      setSending(false);
    }
  };

  return (
    <View testID="StoryEditorPage" style={[styles.page, { backgroundColor: argbToCss(gradient[1]) }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(gradient[0]), bottom: '50%' }]} />
      {uri ? <Image testID="StoryEditorImage" source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" /> : null}
      {!image && pickPhoto ? (
        <View style={styles.center}>
          <ChatGlyph name="image" size={36} color={iconColor} />
          <Pressable
            testID="StoryEditorPickPhoto"
            accessibilityRole="button"
            onPress={() => {
              appLog('custom action2 pressed');
              pickPhoto(controller);
            }}
            style={styles.pick}
          >
            <ChatGlyph name="image" size={72} color={iconColor} />
          </Pressable>
        </View>
      ) : null}
      <View style={[styles.top, { top: insets.top + 8 }]}>
        <Pressable
          testID="StoryEditorClose"
          accessibilityRole="button"
          onPress={() => {
            if (onClose()) controller.close();
          }}
          style={styles.round}
        >
          <ChatGlyph name="close" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
      <Pressable
        testID="StoryEditorSend"
        accessibilityRole="button"
        disabled={!image || sending}
        onPress={() => void send()}
        style={[styles.send, { bottom: insets.bottom + 16, opacity: !image || sending ? 0.5 : 1 }]}
      >
        <Text style={styles.sendText}>{sendLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pick: { padding: 12 },
  top: { position: 'absolute', left: 8, right: 8, flexDirection: 'row' },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  send: { position: 'absolute', right: 16, borderRadius: 22, paddingHorizontal: 20, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  sendText: { color: '#000000', fontWeight: '700', fontSize: 16 },
});
