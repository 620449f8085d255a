import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readPlatform } from '@/session/PlatformHolder';
import { useScope } from '@/core/scopeContext';
import type { MediaAsset, MediaLibrary } from '@/platform/mediaLibrary';
import { useUiTheme } from '@/ui/theme/uiTheme';
import { AdaptiveIconButton } from '@/ui/views/AdaptiveIconButton';

import {
  composerGalleryPickerOptions,
  composerImagePickerOptions,
  profilePhotoPickerOptions,
  type MediaPickerOptions,
} from '@/media/picker/MediaPickerOptions';
import { showMediaPicker } from '@/media/picker/openMediaPicker';
import { overlayPresenter } from '@/media/picker/presenter';
import { durationText } from '@/media/picker/thumbnails';
import { devLibrary, type DevLibraryKind } from './devLibraries';

// A development page: its labels name the cases for developers and are not translated.

type LibraryChoice = 'device' | DevLibraryKind;
type OptionsChoice = 'gallery' | 'image' | 'profile';

const libraryChoices: [LibraryChoice, string][] = [
  ['device', 'This device'],
  ['full', 'Stand-in: full (Android)'],
  ['limited', 'Stand-in: limited (iOS)'],
  ['denied', 'Stand-in: denied (iOS)'],
  ['permanentlyDenied', 'Stand-in: refused for good (iOS)'],
  ['empty', 'Stand-in: empty'],
];

const optionChoices: [OptionsChoice, string][] = [
  ['gallery', 'Gallery button (pictures and videos)'],
  ['image', 'Image button (pictures, tall cells)'],
  ['profile', 'Profile photo (pictures)'],
];

interface Returned {
  assets: MediaAsset[] | null;
  thumbnail: string | null;
}

/** Opens the media picker over one library or another and shows what it returned. */
export function MediaPickerDevPage({ onClose }: { onClose: () => void }) {
  const scope = useScope();
  const theme = useUiTheme();
  const insets = useSafeAreaInsets();
  const [libraryChoice, setLibraryChoice] = useState<LibraryChoice>('device');
  const [optionsChoice, setOptionsChoice] = useState<OptionsChoice>('gallery');
  const [returned, setReturned] = useState<Returned | undefined>(undefined);

  const open = async () => {
    const platform = readPlatform(scope);
    const deps =
      libraryChoice === 'device'
        ? {
            library: platform.mediaLibrary,
            permissions: platform.permissions,
            os: platform.info.os,
            lifecycle: platform.lifecycle,
          }
        : devLibrary(libraryChoice);
    const options: MediaPickerOptions =
      optionsChoice === 'gallery'
        ? composerGalleryPickerOptions(deps.os, true)
        : optionsChoice === 'image'
          ? composerImagePickerOptions()
          : profilePhotoPickerOptions(deps.os);
    const assets = await showMediaPicker(deps, options, overlayPresenter);
    setReturned({ assets, thumbnail: await firstThumbnail(deps.library, assets) });
  };

  const text = { color: theme.text };
  return (
    <View
      testID="MediaPickerDevPage"
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.pageBackground }]}
    >
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}>
        <View style={styles.header}>
          <Text style={[styles.title, text]}>Media picker</Text>
          <AdaptiveIconButton testID="media-picker-dev-close" icon="close" onPressed={onClose} />
        </View>
        <Text style={[styles.section, { color: theme.secondaryText }]}>Library</Text>
        {libraryChoices.map(([id, label]) => (
          <Choice
            key={id}
            id={`library-${id}`}
            label={label}
            on={libraryChoice === id}
            onPress={() => setLibraryChoice(id)}
          />
        ))}
        <Text style={[styles.section, { color: theme.secondaryText }]}>Caller</Text>
        {optionChoices.map(([id, label]) => (
          <Choice
            key={id}
            id={`options-${id}`}
            label={label}
            on={optionsChoice === id}
            onPress={() => setOptionsChoice(id)}
          />
        ))}
        <Pressable
          testID="media-picker-dev-open"
          onPress={() => void open()}
          style={[styles.open, { backgroundColor: theme.primary }]}
        >
          <Text style={styles.openText}>Open the picker</Text>
        </Pressable>
        <View testID="media-picker-dev-result" style={styles.result}>
          {returned === undefined ? null : returned.assets === null ? (
            <Text style={text}>Returned: none</Text>
          ) : (
            <>
              <Text style={text}>Returned {returned.assets.length} asset(s):</Text>
              {returned.assets.map((a) => (
                <Text key={a.id} testID={`media-picker-dev-asset-${a.id}`} style={text}>
                  {a.id} · {a.mediaType === 2 ? `video ${durationText(a.duration)}` : 'picture'} · {a.width} ×{' '}
                  {a.height}
                </Text>
              ))}
              {returned.thumbnail ? (
                <Image
                  testID="media-picker-dev-thumbnail"
                  source={{ uri: returned.thumbnail }}
                  style={styles.thumb}
                />
              ) : null}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

async function firstThumbnail(library: MediaLibrary, assets: MediaAsset[] | null): Promise<string | null> {
  if (!assets?.length) return null;
  const image = await library
    .getThumbnail(assets[0].id, { width: 240, height: 240, format: 'jpeg', quality: 95, frame: 0 })
    .catch(() => null);
  return image?.uri ?? null;
}

function Choice({ id, label, on, onPress }: { id: string; label: string; on: boolean; onPress: () => void }) {
  const theme = useUiTheme();
  return (
    <Pressable
      testID={`media-picker-dev-${id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={styles.choice}
    >
      <View style={[styles.radio, { borderColor: theme.primary }]}>
        {on ? <View style={[styles.dot, { backgroundColor: theme.primary }]} /> : null}
      </View>
      <Text style={{ color: theme.text, fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 22, fontWeight: '700' },
  section: { fontSize: 13, fontWeight: '600', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  open: { margin: 16, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  openText: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  result: { paddingHorizontal: 16, gap: 4 },
  thumb: { width: 120, height: 120, marginTop: 8, borderRadius: 4 },
});
