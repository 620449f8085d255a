import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useHolderValue } from '@/core/scopeContext';
import type { MediaAsset } from '@/platform/mediaLibrary';

import { NoMediaView, PickerLoadErrorView, PickerLoadingView } from './GridStateViews';
import { MediaGridCell } from './MediaGridCell';
import { useMediaPicker } from './pickerContext';
import { cellSize } from './thumbnails';

/** The grid of the current folder, or its loading, empty or failed view; a spacer below makes room for "Done". */
export function MediaGrid({ textColor }: { textColor: string }) {
  const { controller } = useMediaPicker();
  const assets = useHolderValue(controller.assets);
  const selection = useHolderValue(controller.selection);
  const changed = useHolderValue(controller.changedAssets);
  const folder = useHolderValue(controller.currentFolder);
  const listOpen = useHolderValue(controller.folderListOpen);
  const failed = useHolderValue(controller.loadFailed);
  const window = useWindowDimensions();
  const { columns, cellAspectRatio } = controller.options;
  const cell = cellSize(window.width, columns, cellAspectRatio);
  const sheetScroll = controller.sheet.scrollController.scrollProps;
  // while the folder list is open it has the sheet's scroll, and the grid keeps its own place
  const scroll = listOpen ? {} : sheetScroll;

  const spacer = useState(() => new Animated.Value(selection ? 48 : 0))[0];
  useEffect(() => {
    const animation = Animated.timing(spacer, {
      toValue: selection ? 48 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selection, spacer]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!listOpen) sheetScroll.onScroll(e);
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 1) void controller.loadNextPage();
  };

  let body;
  if (failed && !assets?.length) {
    body = (
      <ScrollView {...scroll}>
        <PickerLoadErrorView color={textColor} />
      </ScrollView>
    );
  } else if (assets === null) {
    body = (
      <ScrollView {...scroll}>
        <PickerLoadingView color={textColor} />
      </ScrollView>
    );
  } else if (assets.length === 0) {
    body = (
      <ScrollView {...scroll}>
        <NoMediaView color={textColor} />
      </ScrollView>
    );
  } else {
    const indexOf = new Map((selection ?? []).map((a, i) => [a.id, i + 1]));
    body = (
      <FlatList<MediaAsset>
        key={`MediaGrid_${folder?.id ?? ''}`}
        testID={`MediaGrid_${folder?.id ?? ''}`}
        {...scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // a first page shorter than the view gives no scroll to reach its end
        onEndReached={() => void controller.loadNextPage()}
        onEndReachedThreshold={0.01}
        data={assets}
        extraData={[selection, changed]}
        numColumns={columns}
        keyExtractor={(a) => a.id}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <MediaGridCell
            asset={item}
            width={cell.width}
            height={cell.height}
            selectedIndex={indexOf.get(item.id) ?? null}
            anySelected={!!selection}
          />
        )}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{body}</View>
      <Animated.View style={{ height: spacer }} />
    </View>
  );
}

function Separator() {
  return <View style={{ height: 1 }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { gap: 1 },
});
