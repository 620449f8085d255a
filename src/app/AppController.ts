import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import type { AuthHolder } from '@/session/AuthHolder';
import { ScrollController } from '@/ui/lists/ScrollController';
import { PageNavigator } from '@/ui/navigation/navigation';

/** A lifecycle callback; it gets the navigator's context (the scope that holds the root repositories). */
export type LifecycleCallback = (context: RootScope) => void | Promise<void>;

export interface LifecycleCallbacks {
  onInit: LifecycleCallback;
  onResumed: LifecycleCallback;
  onInactive: LifecycleCallback;
}

/** The root object every page can read: lifecycle callbacks, auth holder, navigator and the selected tab. */
export class AppController {
  readonly onInit: LifecycleCallback;
  readonly onResumed: LifecycleCallback;
  readonly onInactive: LifecycleCallback;
  /** The tab selected before the current tap. */
  previousTab = 2;
  /** The navigator key: its context holds the root repositories once the root is built. */
  readonly navigator: PageNavigator;
  /** Starts on the explore tab. */
  readonly selectedTab = new ValueHolder(1);
  /** The lists of the explore and chats tabs: tapping the current tab again scrolls its list to the top. */
  readonly exploreScroll = new ScrollController();
  readonly chatScroll = new ScrollController();
  private context: RootScope | null = null;

  constructor(
    callbacks: LifecycleCallbacks,
    readonly authHolder: AuthHolder,
    navigator: PageNavigator = new PageNavigator(),
  ) {
    this.onInit = callbacks.onInit;
    this.onResumed = callbacks.onResumed;
    this.onInactive = callbacks.onInactive;
    this.navigator = navigator;
  }

  /**
   * Back to the tabs a home starts with, for the next user: the explore tab, with chats as the previous one.
   * The index would otherwise carry over, and mean another tab when the tab count changes (guest or not).
   */
  openOnExplore(): void {
    this.selectedTab.value = 1;
    this.previousTab = 2;
  }

  /** A tap on tab `index`: selects it, tells `onChanged` (index, previous tab), then makes it the previous tab. */
  tapTab(index: number, onChanged: (index: number, previous: number) => void): void {
    this.selectedTab.value = index;
    onChanged(index, this.previousTab);
    this.previousTab = index;
  }

  /** The navigator's context; the root callbacks run only after the root has built it. */
  get navigatorContext(): RootScope {
    if (!this.context) throw new Error('AppController: the navigator is not built yet');
    return this.context;
  }

  get hasNavigatorContext(): boolean {
    return this.context !== null;
  }

  /** Set by the root when it creates the root repositories. */
  setNavigatorContext(context: RootScope | null): void {
    this.context = context;
  }
}
