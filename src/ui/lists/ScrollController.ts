/** What a list view hands its controller: FlatList, FlashList and ScrollView all have one of these. */
export interface Scrollable {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { x?: number; y?: number; animated?: boolean }): void;
}

/**
 * Lets code outside a list scroll it (the tab bar scrolls a list back to the top). The list attaches itself
 * while it is mounted.
 */
export class ScrollController {
  private target: Scrollable | null = null;

  attach(target: Scrollable | null): void {
    this.target = target;
  }

  detach(target?: Scrollable): void {
    if (!target || target === this.target) this.target = null;
  }

  get isAttached(): boolean {
    return this.target !== null;
  }

  /**
   * Scrolls to `offset`, animated. React Native's list animation sets its own time and curve, so `durationMs`
   * and `curve` only say what is meant.
   */
  animateTo(offset: number, _options: { durationMs: number; curve?: string } = { durationMs: 300 }): void {
    const t = this.target;
    if (!t) return;
    if (t.scrollToOffset) t.scrollToOffset({ offset, animated: true });
    else t.scrollTo?.({ y: offset, animated: true });
  }
}
