import { useEffect, useMemo, useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '@/ui/navigation/navigation';
import { readPlatform } from '@/session/PlatformHolder';
import { useHolderState, useHolderValue, useScope } from '@/core/scopeContext';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { openStoryEditor, selectMedia, type CameraPageResult } from '@/media/selection/editorFlows';

import { CameraCubit } from './CameraCubit';
import { CameraGlyph, flashGlyph } from './CameraGlyph';

/** The peer named above the controls when the page was opened from a chat. */
export interface CameraChatHeader {
  peerName: string | null;
}

export const cameraStartDelayMs = 150;
/** How far (0..1) the page must be dragged to go. */
export const dismissThreshold = 0.35;
const storyAspect = 9 / 16;

export interface CameraPageProps {
  onResult: (result: CameraPageResult) => void;
  heroTag?: string;
  chatHeader?: CameraChatHeader;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** The full-screen camera: live preview, flash, lens, gallery, shutter and the editor; dragged away to close. */
export function CameraPage({ onResult, heroTag, chatHeader }: CameraPageProps) {
  const { t } = useTranslation();
  const root = useScope();
  const platform = readPlatform(root);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const cubit = useOwnedHolder(() => new CameraCubit({ root, onResult, closePage: popPage }));
  const state = useHolderState(cubit);
  const controller = useHolderValue(cubit.controllerHolder);
  const progress = useHolderValue(cubit.dragProgress);
  const scale = useHolderValue(cubit.pageScale);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(rerender), [controller]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void cubit.initCameras(), cameraStartDelayMs);
    });
    const off = platform.lifecycle.onChange((s) => void cubit.onLifecycleChanged(s));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      off();
    };
  }, [cubit, platform]);

  const down = heroTag !== undefined;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => (down ? g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx) : g.dx < -12 && Math.abs(g.dx) > Math.abs(g.dy)),
        onPanResponderMove: (_, g) => {
          const p = down ? g.dy / window.height : -g.dx / window.width;
          cubit.dragProgress.add(p);
          cubit.pageScale.add(1 - clamp01(p) * 0.2);
        },
        onPanResponderRelease: () => {
          if (cubit.dragProgress.value >= dismissThreshold) {
            cubit.closePage();
            return;
          }
          cubit.dragProgress.add(0);
          cubit.pageScale.add(1);
        },
      }),
    [cubit, down, window.height, window.width],
  );

  const r = window.width / (window.height - insets.top - insets.bottom);
  const framed = r < storyAspect;
  const frame = framed
    ? { width: window.width, height: window.width / storyAspect, borderRadius: 16, overflow: 'hidden' as const }
    : StyleSheet.absoluteFill;
  const showPreview = state.status !== 'loading' && state.permission === 'granted' && !!controller?.isInitialized;
  const Preview = platform.camera.Preview;
  const offset = clamp01(progress) * (down ? window.height : -window.width);

  const page = (
    <View testID="CameraPage" style={StyleSheet.absoluteFill}>
      <View
        testID="CameraPage_Background_ValueListenableBuilder"
        style={[StyleSheet.absoluteFill, styles.black, { opacity: 1 - clamp01(progress) }]}
      />
      <View
        testID="CameraPage_DismissiblePage"
        style={[StyleSheet.absoluteFill, { transform: [down ? { translateY: offset } : { translateX: offset }, { scale }] }]}
        {...pan.panHandlers}
      >
        <View testID="CameraPage_CameraHome" style={[StyleSheet.absoluteFill, styles.home, { paddingTop: insets.top }]}>
          <View style={[frame, styles.black]}>{showPreview && controller ? <Preview controller={controller} /> : null}</View>
          <SafeAreaView style={[StyleSheet.absoluteFill, framed ? { maxHeight: window.width / storyAspect + insets.top } : null]}>
            {chatHeader ? (
              <Text testID="CameraChatHeader" style={styles.header} numberOfLines={1}>
                {t('sendMessageTo').split('{0}')[0]}
                <Text style={styles.bold}>{chatHeader.peerName || t('halvaneUser')}</Text>
                {t('sendMessageTo').split('{0}')[1] ?? ''}
              </Text>
            ) : null}
            <View style={styles.topRow}>
              <RoundButton testID="CameraClose" onPress={() => cubit.closePage()} glyph="close" />
              <View style={styles.spacer} />
              <RoundButton testID="CameraFlash" onPress={() => void cubit.toggleFlash()} glyph={flashGlyph(state.flashMode)} label={state.flashMode} />
              <RoundButton testID="CameraLens" onPress={() => void cubit.switchCamera()} glyph="lens" />
            </View>
            <View style={styles.spacer} />
            {state.status === 'nopermission' ? (
              <View testID="CameraNoPermission" style={styles.noPermission}>
                <Text style={styles.noPermissionText}>{t('needPermissionCamera')}</Text>
                <Pressable
                  testID="CameraPermissionButton"
                  accessibilityRole="button"
                  onPress={() => void cubit.requestCameraPermission()}
                  style={styles.permissionButton}
                >
                  <CameraGlyph name="camera" size={22} color="#000000" />
                  <Text style={styles.permissionLabel}>{t('permissionCamera')}</Text>
                </Pressable>
              </View>
            ) : null}
            <View style={styles.spacer} />
            <View style={styles.bottomRow}>
              <RoundButton testID="CameraGallery" onPress={() => void selectMedia(cubit)} glyph="gallery" />
              <Pressable
                testID="CameraShutter"
                accessibilityRole="button"
                accessibilityLabel="shutter"
                onPress={() => void cubit.takePicture()}
                style={({ pressed }) => [styles.shutter, { opacity: pressed ? 0.4 : 1 }]}
              />
              <RoundButton testID="CameraEditor" onPress={() => void openStoryEditor(cubit)} glyph="edit" />
            </View>
          </SafeAreaView>
        </View>
      </View>
    </View>
  );
  // stand-in: the navigator has no hero flight; the page carries the tag for it
  return heroTag ? (
    <View testID="CameraPage_Hero" style={StyleSheet.absoluteFill}>
      {page}
    </View>
  ) : (
    page
  );
}

function RoundButton({ testID, onPress, glyph, label }: { testID: string; onPress: () => void; glyph: Parameters<typeof CameraGlyph>[0]['name']; label?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label ?? testID} onPress={onPress} style={styles.round}>
      <CameraGlyph name={glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  home: { alignItems: 'center' },
  header: { color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 16, paddingTop: 8, fontSize: 15 },
  bold: { fontWeight: '700' },
  topRow: { flexDirection: 'row', paddingLeft: 8, paddingTop: 8, paddingRight: 8, gap: 4 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingLeft: 8, paddingRight: 8, paddingBottom: 8 },
  spacer: { flex: 1 },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  shutter: { width: 80, height: 80, borderRadius: 40, borderWidth: 6, borderColor: '#FFFFFF' },
  noPermission: { alignItems: 'center', paddingHorizontal: 24 },
  noPermissionText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  permissionButton: { marginTop: 24, flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: '#FFFFFF', borderRadius: 22, paddingHorizontal: 18, paddingVertical: 10 },
  permissionLabel: { color: '#000000', fontWeight: '600' },
});
