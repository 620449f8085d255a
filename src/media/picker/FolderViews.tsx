import { useEffect, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderState, useHolderValue } from '@/core/scopeContext';
import type { MediaFolder } from '@/platform/mediaLibrary';

import { FolderThumbnail } from './FolderThumbnail';
import { useMediaPicker, withOpacity } from './pickerContext';
import { PickerIcon } from './pickerIcons';

/** The name shown for a folder; the web's one folder has none of its own. */
export function useFolderName(folder: MediaFolder | null): string {
  const { controller } = useMediaPicker();
  if (!folder) return '';
  return folder.name || controller.options.texts.allFolder;
}

/** The header's folder button: dimmed and inert with limited access, hidden without access. */
export function FolderSelectorButton({ textColor, dark }: { textColor: string; dark: boolean }) {
  const { controller } = useMediaPicker();
  const status = useHolderState(controller);
  const folder = useHolderValue(controller.currentFolder);
  const open = useHolderValue(controller.folderListOpen);
  const name = useFolderName(folder);
  const turn = useState(() => new Animated.Value(open ? 1 : 0))[0];
  useEffect(() => {
    const animation = Animated.timing(turn, { toValue: open ? 1 : 0, duration: 250, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [open, turn]);

  if (status === 'deniedPermission' || status === 'permenantlyDeniedPermission') return null;
  const limited = status === 'limitedPermission';
  const color = limited ? withOpacity(textColor, 0.4) : textColor;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      testID="MediaPickerFolderButton"
      accessibilityRole="button"
      accessibilityState={{ disabled: limited, expanded: open }}
      disabled={limited}
      onPress={() => controller.toggleFolderList(controller.currentFolder.value)}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: dark ? 'rgba(118,118,128,0.18)' : 'rgba(116,116,128,0.08)',
          opacity: pressed ? 0.4 : 1,
        },
      ]}
    >
      <Text numberOfLines={1} style={[styles.buttonText, { color }]}>
        {name}
      </Text>
      <Animated.View style={{ marginLeft: 4, transform: [{ rotate }] }}>
        <PickerIcon name="chevronDown" size={16} color={color} />
      </Animated.View>
    </Pressable>
  );
}

/** The folders, each with its first asset, name and count; a tap shows the folder and closes the list. */
export function FolderListPanel({ textColor, background }: { textColor: string; background: string }) {
  const { controller } = useMediaPicker();
  // the folder list appears with the folders loaded at that time
  const [folders] = useState(() => controller.folders ?? []);
  return (
    <FlatList<MediaFolder>
      testID="MediaPickerFolderList"
      {...controller.sheet.scrollController.scrollProps}
      style={{ flex: 1, backgroundColor: background }}
      data={folders}
      keyExtractor={(f) => f.id}
      renderItem={({ item }) => <FolderRow folder={item} textColor={textColor} />}
    />
  );
}

function FolderRow({ folder, textColor }: { folder: MediaFolder; textColor: string }) {
  const { controller } = useMediaPicker();
  const name = useFolderName(folder);
  const [count, setCount] = useState<number | null>(
    controller.deps.os === 'android' ? (folder.assetCount ?? null) : null,
  );
  useEffect(() => {
    if (count !== null) return;
    let live = true;
    controller.library
      .getAssetCount(folder.id, controller.options.requestType)
      .then((n) => live && setCount(n))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [controller, folder.id, count]);
  return (
    <Pressable
      testID={`MediaPickerFolder_${folder.id}`}
      accessibilityRole="button"
      onPress={() => controller.chooseFolder(folder)}
      style={styles.row}
    >
      <FolderThumbnail folder={folder} textColor={textColor} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={{ fontSize: 14, color: textColor }}>
          {name}
        </Text>
        <Text style={{ fontSize: 12, color: withOpacity(textColor, 0.6) }}>
          {count === null ? '' : String(count)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    alignSelf: 'center',
    maxWidth: '70%',
  },
  buttonText: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'transparent',
  },
  rowText: { marginLeft: 12, flex: 1 },
});
