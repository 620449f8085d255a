import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { appLog } from '@/core/appLog';
import type { MediaAsset } from '@/platform/mediaLibrary';

import { AssetThumbnail } from './AssetThumbnail';
import { AssetVideo } from './AssetVideo';
import type { MediaPickerController } from './MediaPickerController';
import { isVideoAsset, thumbnailOptions, thumbnailSize } from './thumbnails';

const enterMs = 250;
const dismissMs = 200;
/** A drag past this share of the height, or a flick faster than this (px/ms), dismisses the preview. */
const dismissShare = 0.3;
const dismissVelocity = 0.7;

/** A full-screen page that fades in and leaves when dragged up or down far or fast enough. */
function SwipeToDismissPage({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const { height } = useWindowDimensions();
  const shown = useState(() => new Animated.Value(0))[0];
  const drag = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: enterMs, useNativeDriver: false }).start();
  }, [shown]);

  const [responder] = useState(() => {
    let dismissed = false;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) > height * dismissShare || Math.abs(g.vy) > dismissVelocity) {
          if (dismissed) return;
          dismissed = true;
          Animated.parallel([
            Animated.timing(drag, {
              toValue: Math.sign(g.dy || 1) * height,
              duration: dismissMs,
              useNativeDriver: false,
            }),
            Animated.timing(shown, { toValue: 0, duration: dismissMs, useNativeDriver: false }),
          ]).start(() => onDismiss());
        } else {
          Animated.timing(drag, { toValue: 0, duration: dismissMs, useNativeDriver: false }).start();
        }
      },
    });
  });

  const fade = drag.interpolate({
    inputRange: [-height, 0, height],
    outputRange: [0.3, 1, 0.3],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="AssetPreviewPage"
      style={[StyleSheet.absoluteFill, { opacity: shown }]}
      {...responder.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: fade }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: drag }] }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/** The whole asset over the picker: the picture, or the video playing over its first frame. */
export function AssetPreviewPage({
  controller,
  asset,
  onClose,
}: {
  controller: MediaPickerController;
  asset: MediaAsset;
  onClose: () => void;
}) {
  const screen = useWindowDimensions();
  const video = isVideoAsset(asset);
  const options = thumbnailOptions(thumbnailSize(asset, screen), controller.deps.os, 'highQuality');
  const [file, setFile] = useState<string | null>(null);

  useEffect(() => {
    if (!video) return;
    let live = true;
    controller.library
      .getFile(asset.id)
      .then((f) => live && setFile(f))
      .catch((error: unknown) => appLog('AssetPreviewPage: getFile failed', { error }));
    return () => {
      live = false;
    };
  }, [controller, asset.id, video]);

  return (
    <SwipeToDismissPage onDismiss={onClose}>
      <View
        testID={`AssetPreview_AssetThumbnail${video ? 'Video' : 'Image'}_${asset.id}`}
        style={[StyleSheet.absoluteFill, styles.center]}
      >
        <AssetThumbnail
          controller={controller}
          asset={asset}
          options={options}
          width={screen.width}
          height={screen.height}
          fit="contain"
          background="#000000"
          kind="preview"
          fallbackKind="grid"
        />
        {video && file ? (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <AssetVideo uri={file} width={screen.width} />
          </View>
        ) : null}
      </View>
    </SwipeToDismissPage>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
