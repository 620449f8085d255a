import { Easing, type EasingFunction } from 'react-native';
import type { ReactNode } from 'react';

import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';

import { SheetScrollController } from './SheetScrollController';
import { SnappingSheetController, type SheetDragEvent, type SnapPosition } from './SnappingSheet';

/** Builds the sheet's content around the sheet's scroll controller and its close action. */
export type SheetContentBuilder = (scrollController: SheetScrollController, close: () => void) => ReactNode;

/** The screen metrics the positions are computed from (read once, when the holder is created). */
export interface SheetMetrics {
  screenHeight: number;
  topInset: number;
  bottomInset: number;
}

export const sheetCurve: EasingFunction = Easing.bezier(0.25, 0.1, 0.25, 1.0);
export const closeDurationMs = 375;
export const snapDurationMs = 250;
/** The middle position leaves this much of the screen above the sheet (below the top inset). */
export const middleGap = 128;

/** The state carries no data: the holder is used for its positions and operations. */
export type DraggableSheetState = Record<string, never>;

/**
 * Drives one draggable sheet page: its three positions (closed, middle, full), the sheet's controller and
 * scroll controller, and the sheet's current height.
 */
export class DraggableSheetCubit extends StateHolder<DraggableSheetState> {
  readonly closedPosition: SnapPosition;
  readonly middlePosition: SnapPosition;
  readonly fullPosition: SnapPosition;
  readonly snappingController = new SnappingSheetController();
  readonly scrollController = new SheetScrollController();
  /** The sheet's height above the bottom edge. */
  readonly currentPosition = new ValueHolder<number>(0);
  /** Newest first; cleared whenever a snap completes. */
  recentDragEvents: SheetDragEvent[] = [];

  constructor(
    readonly contentBuilder: SheetContentBuilder,
    readonly metrics: SheetMetrics,
    /** Room left above the sheet at its middle and full positions, beyond the top inset. */
    topGap = 0,
  ) {
    super({});
    const h = metrics.screenHeight;
    const t = metrics.topInset + topGap;
    this.closedPosition = { height: 0, relative: -1, curve: sheetCurve, durationMs: closeDurationMs };
    this.middlePosition = { height: h - middleGap - t, relative: 0, curve: sheetCurve, durationMs: snapDurationMs };
    this.fullPosition = { height: h - t, relative: 1, curve: sheetCurve, durationMs: snapDurationMs };
  }

  get positions(): readonly SnapPosition[] {
    return [this.closedPosition, this.middlePosition, this.fullPosition];
  }

  openSheet(): void {
    this.snappingController.snapToPosition(this.middlePosition);
  }

  /** Moves the sheet down; the page pops itself once it is closed. */
  closeSheet = (): void => {
    this.snappingController.snapToPosition(this.closedPosition);
  };

  expandSheet(): void {
    this.snappingController.snapToPosition(this.fullPosition);
  }

  /** For content views: expands the sheet when given true; false leaves it where it is. */
  readonly expandCallback = (expand: boolean): void => {
    if (expand) this.expandSheet();
  };

  addDragEvent(event: SheetDragEvent): void {
    this.recentDragEvents.unshift(event);
  }

  clearDragEvents(): void {
    this.recentDragEvents = [];
  }

  override async close(): Promise<void> {
    await this.currentPosition.close();
    await super.close();
  }
}
