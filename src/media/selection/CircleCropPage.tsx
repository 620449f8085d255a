import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage, pushPage } from '@/ui/navigation/navigation';
import { readPlatform } from '@/session/PlatformHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import { randomUuid } from '@/core/randomUuid';
import type { RootScope } from '@/core/RootScope';
import { useScope } from '@/core/scopeContext';
import type { PixelRect } from '@/platform/image';

/** The square under the circle: the picture's shorter side, moved along the longer one by `shift` (0..1). */
export function circleCropRect(width: number, height: number, shift: number): PixelRect {
  const side = Math.min(width, height);
  const room = Math.max(width, height) - side;
  const along = Math.round(room * Math.max(0, Math.min(1, shift)));
  return width >= height ? { x: along, y: 0, width: side, height: side } : { x: 0, y: along, width: side, height: side };
}

export const circleCropQuality = 80;

/** Opens the circle crop over the current page; settles with the cropped JPEG, or none when cancelled. */
export function openCircleCrop(root: RootScope, file: string): Promise<string | null> {
  let result: string | null = null;
  return pushPage(<CircleCropPage file={file} onDone={(r) => (result = r)} />)
    .then(() => result)
    .catch((error: unknown) => {
      appLog('openCircleCrop: the page could not be opened', { error });
      return null;
    });
}

/** Moves the crop along the picture's longer side by the drag's steps. */
function shiftResponder(room: number, landscape: boolean, setShift: (next: (s: number) => number) => void) {
  let last = 0;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => room > 0,
    onPanResponderGrant: () => {
      last = 0;
    },
    onPanResponderMove: (_, g) => {
      const moved = landscape ? g.dx : g.dy;
      const step = -(moved - last) / room;
      last = moved;
      setShift((s) => Math.max(0, Math.min(1, s + step)));
    },
  });
}

function CircleCropPage({ file, onDone }: { file: string; onDone: (file: string | null) => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const root = useScope();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [uri, setUri] = useState<string | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [shift, setShift] = useState(0.5);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    const { image } = readPlatform(root);
    void image.drawable(file).then((u) => live && setUri(u));
    void image.properties(file).then((p) => live && p && setSize({ width: p.width, height: p.height }));
    return () => {
      live = false;
    };
  }, [root, file]);

  const side = Math.min(window.width, window.height - 160) - 32;
  // the picture is drawn so that its shorter side fills the circle
  const drawn = size ? { scale: side / Math.min(size.width, size.height) } : null;
  const room = size && drawn ? (Math.max(size.width, size.height) - Math.min(size.width, size.height)) * drawn.scale : 0;
  const landscape = !!size && size.width >= size.height;

  const pan = useMemo(() => shiftResponder(room, landscape, setShift), [room, landscape]);

  const confirm = async () => {
    if (!size || busy) return;
    setBusy(true);
    const { image, files } = readPlatform(root);
    const cropped = await image.crop(file, circleCropRect(size.width, size.height, shift), `${files.tempDir}${randomUuid()}.jpg`, circleCropQuality);
    onDone(cropped);
    popPage();
  };

  const offset = -room * shift;
  return (
    <View testID="CircleCropPage" style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.toolbar, { backgroundColor: theme.colors.primary }]}>
        <Pressable testID="CircleCropCancel" accessibilityRole="button" onPress={() => popPage()} style={styles.action}>
          <Text style={styles.actionText}>{t('halvCancel')}</Text>
        </Pressable>
        <Text style={styles.title}>{t('changePhoto')}</Text>
        <Pressable testID="CircleCropOk" accessibilityRole="button" disabled={!size || busy} onPress={() => void confirm()} style={styles.action}>
          <Text style={styles.actionText}>{t('halvOkay')}</Text>
        </Pressable>
      </View>
      <View style={styles.stage}>
        <View style={{ width: side, height: side, overflow: 'hidden' }} {...pan.panHandlers}>
          {uri && size && drawn ? (
            <Image
              source={{ uri }}
              style={{
                position: 'absolute',
                width: size.width * drawn.scale,
                height: size.height * drawn.scale,
                left: landscape ? offset : 0,
                top: landscape ? 0 : offset,
              }}
            />
          ) : null}
          {/* a thick rounded border dims the corners outside the circle */}
          <View
            pointerEvents="none"
            style={{ position: 'absolute', left: -side, top: -side, width: side * 3, height: side * 3, borderRadius: side * 1.5, borderWidth: side, borderColor: 'rgba(0,0,0,0.55)' }}
          />
          <View pointerEvents="none" style={[styles.ring, { borderRadius: side / 2 }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, height: 56 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 17 },
  action: { padding: 10 },
  actionText: { color: '#FFFFFF', fontSize: 16 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderWidth: 2, borderColor: '#FFFFFF' },
});
