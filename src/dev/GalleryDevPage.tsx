import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme/appTheme';
import { ChatMessage } from '@/chats/ChatMessage';
import { PublicStoryCard } from '@/chats/special/StoryMessageRow';

import { ImageGalleryView } from '@/media/gallery/ImageGalleryView';

// A development page until the profile pages open the gallery and story replies quote public stories: its labels
// are for developers and are not translated.

/** A numbered picture of the given size and colour, made on the spot. */
function picture(n: number, width: number, height: number, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${colour}"/><text x="50%" y="55%" font-size="${Math.round(height / 4)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`;
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

const sets: [string, string, string[]][] = [
  ['one', 'One picture', [picture(1, 1200, 800, '#3F51B5')]],
  ['three', 'Three pictures', [picture(1, 1200, 800, '#3F51B5'), picture(2, 800, 1200, '#009688'), picture(3, 600, 2400, '#E91E63')]],
  ['failing', 'A picture that fails', ['https://127.0.0.1:9/missing.jpg']],
];

const story = ChatMessage.init('dev-story', {
  type: 'HalvMessage.story',
  text: 'snap',
  formatted: true,
  action: { public: true, url: picture(1, 900, 1600, '#FF5722') },
});

export function GalleryDevPage({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const c = useAppTheme().colors;
  const [open, setOpen] = useState<string[] | null>(null);
  const [page, setPage] = useState(0);
  if (open) {
    return <ImageGalleryView images={open} startIndex={0} onPageChanged={setPage} onClose={() => setOpen(null)} />;
  }
  return (
    <View testID="GalleryDevPage" style={[styles.page, { paddingTop: insets.top + 16, backgroundColor: c.page }]}>
      <Text style={[styles.title, { color: c.text }]}>Image gallery (development)</Text>
      <Text testID="GalleryDevLastPage" style={{ color: c.textMuted }}>Last page shown: {page + 1}</Text>
      {sets.map(([id, label, images]) => (
        <Pressable
          key={label}
          testID={`GalleryDevOpen-${id}`}
          accessibilityRole="button"
          onPress={() => {
            setPage(0);
            setOpen(images);
          }}
          style={[styles.button, { borderColor: c.divider }]}
        >
          <Text style={{ color: c.text }}>{label}</Text>
        </Pressable>
      ))}
      <Text style={[styles.section, { color: c.textMuted }]}>A public story quoted in a chat, own and a peer&apos;s</Text>
      <PublicStoryCard message={story} own chat={null} />
      <PublicStoryCard message={story} own={false} chat={null} />
      <Pressable testID="GalleryDevClose" accessibilityRole="button" onPress={onClose} style={[styles.button, { borderColor: c.divider }]}>
        <Text style={{ color: c.text }}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  section: { fontSize: 13, fontWeight: '600', paddingTop: 20, paddingBottom: 6 },
  button: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
});
