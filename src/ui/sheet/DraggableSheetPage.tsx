import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popPage } from '@/ui/navigation/navigation';

import { DraggableSheetCubit, type SheetContentBuilder, type SheetMetrics } from './DraggableSheetCubit';
import { DraggableSheetContext, DraggableSheetView } from './DraggableSheetView';

export interface DraggableSheetPageProps {
  builder: SheetContentBuilder;
  /** The screen's metrics; the current window and safe area by default. */
  metrics?: SheetMetrics;
  /** Removes the page; by default its own route leaves the navigator. */
  onPop?: () => void;
}

/** A page that shows its content in a sheet rising from the bottom; the page owns the sheet's state holder. */
export function DraggableSheetPage({ builder, metrics, onPop }: DraggableSheetPageProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const [cubit] = useState(
    () =>
      new DraggableSheetCubit(
        builder,
        metrics ?? { screenHeight: window.height, topInset: insets.top, bottomInset: insets.bottom },
      ),
  );
  useEffect(() => () => void cubit.close(), [cubit]);

  const pop =
    onPop ??
    (() => {
      // this route's own navigation removes this route, even when another page lies above it
      if (navigation?.canGoBack()) navigation.goBack();
      else if (!navigation) popPage();
    });

  return (
    <DraggableSheetContext.Provider value={cubit}>
      <DraggableSheetView onPop={pop} />
    </DraggableSheetContext.Provider>
  );
}
