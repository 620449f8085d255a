import type { ComponentProps, ComponentType } from 'react';

import { lazyPage } from '@/ui/views/lazyPage';

import type { ProfileSummarySheet } from './summary/ProfileSummarySheet';

type SheetProps = ComponentProps<typeof ProfileSummarySheet>;

let loadSheet: (() => Promise<ComponentType<SheetProps>>) | null = null;

/**
 * The app hands in where the profile summary sheet's code comes from (the chunk of the pages past the first
 * screen) at start-up: the sheet's sections reach the stories, the camera and the media pickers, which the
 * first screen does not need, and an import of that chunk from here would close a circle through its pages.
 */
export function provideProfileSummarySheet(load: () => Promise<ComponentType<SheetProps>>): void {
  loadSheet = load;
}

/** The profile summary sheet, loaded on first use. */
export const LazyProfileSummarySheet = lazyPage<SheetProps>(() =>
  loadSheet ? loadSheet() : Promise.reject(new Error('LazyProfileSummarySheet: no sheet code was provided')),
);
