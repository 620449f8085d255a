import type { ReactNode } from 'react';

import type { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';

import type { SheetScrollController } from './SheetScrollController';
import { pushPageWithoutTransition } from './pushPageWithoutTransition';

/** Builds a slide-up sheet's content from the opening page's scope, the sheet's scroll controller and its close. */
export type SlideUpSheetBuilder = (scope: RootScope, scrollController: SheetScrollController, close: () => void) => ReactNode;

/**
 * Opens content in the slide-up sheet over the current page; the content sees the opening page's scope (the
 * sheet's route lies outside that page's tree). Returns at once, not when the sheet closes.
 */
export function openSlideUpSheet(scope: RootScope, builder: SlideUpSheetBuilder): void {
  pushPageWithoutTransition((scrollController, close) => (
    <ScopeProvider scope={scope}>{builder(scope, scrollController, close)}</ScopeProvider>
  ));
}
