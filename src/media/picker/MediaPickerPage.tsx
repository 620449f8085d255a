import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderState, useHolderValue } from '@/core/scopeContext';
import type { AppLifecycle } from '@/platform/device';
import type { MediaAsset } from '@/platform/mediaLibrary';
import { DraggableSheetContext, DraggableSheetView } from '@/ui/sheet/DraggableSheetView';
import { UiThemeProvider, useUiTheme } from '@/ui/theme/uiTheme';

import { AccessRequestView, DoneBar, LimitedBanner } from './AccessViews';
import { AssetPreviewPage } from './AssetPreviewPage';
import { SlideFromBelow } from './FadeIn';
import { FolderListPanel, FolderSelectorButton } from './FolderViews';
import { AddFilesButton } from './GridStateViews';
import { MediaGrid } from './MediaGrid';
import { MediaPickerController, type MediaPickerDeps } from './MediaPickerController';
import type { MediaPickerOptions } from './MediaPickerOptions';
import { MediaPickerContext, useMediaPicker, type MediaPickerScope } from './pickerContext';
import type { PickerPresenter } from './presenter';

export interface MediaPickerPageProps {
  deps: Omit<MediaPickerDeps, 'metrics'> & { lifecycle: AppLifecycle };
  options: MediaPickerOptions;
  presenter: PickerPresenter;
  /** Called once, with the selection after "Done" or none, when the sheet has gone down. */
  onResult: (result: MediaAsset[] | null) => void;
  /** Removes the page. */
  onClose: () => void;
  /** The screen's metrics; the current window and safe area by default. */
  metrics?: MediaPickerDeps['metrics'];
}

/** The picker: a sheet over the current page with the folder button, the grid and the "Done" bar. */
export function MediaPickerPage({
  deps,
  options,
  presenter,
  onResult,
  onClose,
  metrics,
}: MediaPickerPageProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const base = useUiTheme();
  const theme = useMemo(
    () => ({ ...base, surface: base.dark ? '#282828' : '#FFFFFF', text: base.dark ? '#FFFFFF' : '#000000' }),
    [base],
  );
  const [controller] = useState(
    () =>
      new MediaPickerController(
        {
          ...deps,
          metrics: metrics ?? {
            screenHeight: window.height,
            topInset: insets.top,
            bottomInset: insets.bottom,
          },
        },
        options,
        () => <PickerSheetContent />,
      ),
  );
  const scope = useMemo<MediaPickerScope>(
    () => ({
      controller,
      // the preview comes with the picker: a chunk of its own would pull the video player, which the
      // conversation shares, into the chunk every page load fetches
      openPreview: (asset) =>
        presenter.show((close) => <AssetPreviewPage controller={controller} asset={asset} onClose={close} />),
    }),
    [controller, presenter],
  );

  useEffect(() => () => void controller.close(), [controller]);
  // back from the settings app: the access is checked again
  useEffect(
    () => deps.lifecycle.onChange((state) => state === 'active' && void controller.onResumed()),
    [controller, deps.lifecycle],
  );
  useEffect(() => controller.library.acceptDrops?.(), [controller]);

  const pop = () => {
    onResult(controller.result);
    onClose();
  };
  return (
    <UiThemeProvider theme={theme}>
      <MediaPickerContext.Provider value={scope}>
        <DraggableSheetContext.Provider value={controller.sheet}>
          <View testID="MediaPickerPage" style={StyleSheet.absoluteFill}>
            <DraggableSheetView onPop={pop} />
          </View>
        </DraggableSheetContext.Provider>
      </MediaPickerContext.Provider>
    </UiThemeProvider>
  );
}

function PickerSheetContent() {
  const { controller } = useMediaPicker();
  const theme = useUiTheme();
  const status = useHolderState(controller);
  const assets = useHolderValue(controller.assets);
  const selection = useHolderValue(controller.selection);
  const listOpen = useHolderValue(controller.folderListOpen);
  const access = status === 'fullPermission' || status === 'limitedPermission';
  const textColor = theme.text;
  return (
    <View style={styles.fill}>
      <View style={styles.folderArea}>
        <FolderSelectorButton textColor={textColor} dark={theme.dark} />
        {access ? (
          <View style={styles.addArea}>
            <AddFilesIcon />
          </View>
        ) : null}
      </View>
      <View style={{ height: 4 }} />
      {status === 'limitedPermission' ? <LimitedBanner textColor={textColor} /> : null}
      <View style={styles.fill}>
        {access ? <MediaGrid textColor={textColor} /> : null}
        {access ? (
          <SlideFromBelow
            visible={listOpen && !!assets?.length}
            distance={controller.deps.metrics.screenHeight}
            durationMs={300}
            style={StyleSheet.absoluteFill}
          >
            {listOpen ? <FolderListPanel textColor={textColor} background={theme.surface} /> : null}
          </SlideFromBelow>
        ) : null}
        <SlideFromBelow
          testID="MediaPickerDoneArea"
          visible={!!selection && !listOpen}
          distance={48}
          durationMs={250}
          style={styles.doneArea}
        >
          <DoneBar />
        </SlideFromBelow>
        {access ? null : (
          <View style={StyleSheet.absoluteFill}>
            <AccessRequestView textColor={textColor} background={theme.surface} />
          </View>
        )}
      </View>
    </View>
  );
}

/** The web's button for adding pictures and videos, when the grid has some already. */
function AddFilesIcon() {
  const { controller } = useMediaPicker();
  const assets = useHolderValue(controller.assets);
  const theme = useUiTheme();
  if (!assets?.length) return null;
  return <AddFilesButton color={theme.text} compact />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  folderArea: { height: 36, justifyContent: 'center' },
  addArea: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  doneArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
