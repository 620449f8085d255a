import { AppPageRoute, pushRoute } from '@/ui/navigation/navigation';
import { appLog } from '@/core/appLog';

import type { SheetContentBuilder } from './DraggableSheetCubit';
import { DraggableSheetPage } from './DraggableSheetPage';

/**
 * Opens `builder`'s content in a draggable sheet page: a full-screen dialog route over the current page,
 * shown and removed without a transition. Returns right after the push, not when the sheet closes.
 */
export function pushPageWithoutTransition(builder: SheetContentBuilder): void {
  const route = new AppPageRoute(() => <DraggableSheetPage builder={builder} />, 0, true, 'sheet');
  pushRoute(route).catch((error: unknown) => appLog('pushPageWithoutTransition: push failed', { error }));
}
