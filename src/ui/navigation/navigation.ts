import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, Fragment, type ReactElement } from 'react';
import { Platform as RNPlatform } from 'react-native';

import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';

import { addressStack, matchPageAddress, mayOpen, normalizePath, type AccountLevel } from './pageAddress';

/** The one default transition time of the client's page routes. */
export const defaultPageTransitionMs = 150;

/**
 * True while the home under the page the client was opened at (a linked conversation) waits for that page to
 * draw its content: both would otherwise build in the same first frames, and only the page is seen. Who sets
 * it also clears it after a few seconds, so a page that never reports leaves no home unbuilt.
 */
export const homeHeld = new ValueHolder(false);

/**
 * True while the home under the page the client was opened at has never been on top: only that page is seen, so
 * the home's tabs stay as empty as the loading home's (no tab code run, no reads, no views held) until the stack
 * comes back down to the home.
 */
export const homeCovered = new ValueHolder(false);

export type PageTransition = 'default' | 'none' | 'fade' | 'platform' | 'sheet';

export interface PushPageOptions {
  /** 150 ms when not given. */
  durationMs?: number;
  transition?: 'none' | 'default';
  /** A route name for `popUntil`, such as "chat-<peer>-<anon>". */
  name?: string;
  /** The page's own address ("settings/account"); a page without one shows the address of the page below. */
  path?: string;
}

/** The client's own page route: the page is what `build` returns. */
export class AppPageRoute {
  readonly durationMs: number;

  constructor(
    readonly build: () => ReactElement,
    durationMs?: number | null,
    /** Passed on to the route base; no reader in the client yet. */
    readonly flag: boolean = false,
    readonly transition: PageTransition = 'default',
    readonly name?: string,
    /** The page's address, without the leading slash. */
    public path?: string,
  ) {
    this.durationMs = durationMs ?? defaultPageTransitionMs;
  }
}

/** The platform's own page route: the sliding iOS route on iOS, the standard one elsewhere. */
export function buildPlatformPageRoute(
  build: () => ReactElement,
  settings?: { name?: string } | null,
): AppPageRoute {
  return new AppPageRoute(build, null, false, 'platform', settings?.name);
}

/** Params of both screens: the id of the registry entry that holds the page. Page elements stay out of params. */
export interface RouteParams {
  routeId: string;
  /** The page's address, so a page that left the registry (Back, then Forward) is built again from it. */
  path?: string;
  [key: string]: string | undefined;
}

export type PageStackParamList = { root: RouteParams; page: RouteParams };

interface RouteEntry {
  id: string;
  route: AppPageRoute;
  seen: boolean;
  settle: () => void;
}

export interface ReplaceAllOptions {
  name?: string;
  fade?: boolean;
  /** The new root's address ("signin"); the signed-in home takes its tab's address instead. */
  path?: string;
  /**
   * Who the new root is for. Given once the sign-in status is known: the address the client was opened at is
   * then reopened above the new root, as far as that user may open it.
   */
  account?: AccountLevel;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Hears every new navigation state of the root navigator. */
export interface NavigatorObserver {
  didChangeState(state: AnyState, navigator: PageNavigator): void;
}

type StateRoute = AnyState['routes'][number];

/**
 * The page routes of one navigator: keeps each route's page out of the navigation params and settles a push's
 * promise once its route has left the stack. Pages with an address can be built again from it, which is what
 * a reload, a link and the browser's Back and Forward need.
 */
export class PageNavigator {
  readonly ref = createNavigationContainerRef<PageStackParamList>();
  private entries = new Map<string, RouteEntry>();
  private nextId = 1;
  private rootEntry: RouteEntry;
  private readyWaiters: (() => void)[] = [];
  /** The address the client was opened at, until the sign-in status says which pages of it may open. */
  private startPath: string | null = null;
  private startTab: string | null = null;
  private account: AccountLevel | null = null;
  /** Routes in the last state seen: the home is on top again when a deeper stack comes down to one. */
  private depth = 0;

  constructor(initialRoot: ReactElement = emptyRoot()) {
    this.rootEntry = this.addEntry(new AppPageRoute(() => initialRoot, 0, false, 'none', '/'), () => {});
  }

  get isReady(): boolean {
    return this.ref.isReady();
  }

  /** The ref the navigator view mounts with. */
  containerRef(): typeof this.ref {
    return this.ref;
  }

  rootState(): NavigationState | undefined {
    return this.ref.isReady() ? this.ref.getRootState() : undefined;
  }

  /** Settles once the navigator has mounted (at once when it has). */
  whenReady(): Promise<void> {
    if (this.ref.isReady()) return Promise.resolve();
    return new Promise<void>((resolve) => this.readyWaiters.push(resolve));
  }

  /** Called by the navigator view when it has mounted. */
  markReady(): void {
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  /** The entry behind a route id; undefined once the route is gone. */
  routeOf(routeId: string): AppPageRoute | undefined {
    if (routeId === this.rootEntry.id) return this.rootEntry.route;
    return this.entries.get(routeId)?.route;
  }

  get rootRouteId(): string {
    return this.rootEntry.id;
  }

  /** The current root's route: a root route restored from an older state still draws the current root. */
  get rootRoute(): AppPageRoute {
    return this.rootEntry.route;
  }

  /** The address the client was opened at ("/settings/account"); reopened once the sign-in status is known. */
  setStartPath(path: string | null): void {
    const normal = normalizePath(path ?? '');
    this.startPath = normal ? path : null;
    // a single segment that is no page's address may name a tab of the home ("chats")
    this.startTab = normal && !normal.includes('/') && !matchPageAddress(normal) ? normal : null;
    this.startedOnPage = !!normal && this.startTab === null;
  }

  /** The client was opened at a page's address (a reload of a conversation), not at the home or a tab. */
  startedOnPage = false;

  /** The tab named by the start address ("chats"), once; null when it named none. */
  takeStartTab(): string | null {
    const tab = this.startTab;
    this.startTab = null;
    return tab;
  }

  /**
   * The route behind `params` of a screen: the registered one, or else one built again from the page's address
   * when the current user may open it. Undefined when neither.
   */
  resolve(params: RouteParams | undefined): AppPageRoute | undefined {
    if (!params) return undefined;
    const known = this.routeOf(params.routeId);
    if (known) return known;
    const match = params.path ? matchPageAddress(params.path) : null;
    if (!match || !mayOpen(match.address.access, this.account)) return undefined;
    const entry: RouteEntry = {
      id: params.routeId,
      route: new AppPageRoute(() => match.address.build(match.params), 0, false, 'none', params.name, match.path),
      seen: false,
      settle: () => {},
    };
    this.entries.set(entry.id, entry);
    return entry.route;
  }

  push(route: AppPageRoute): Promise<void> {
    if (!this.ref.isReady()) return Promise.reject(new Error('pushPage: the navigator is not ready'));
    return new Promise<void>((resolve) => {
      const entry = this.addEntry(route, resolve);
      this.ref.dispatch(StackActions.push('page', paramsOf(entry)));
    });
  }

  pop(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.dispatch(StackActions.pop());
  }

  /** Back to the first route (the home, or the sign-in page). */
  popToFirst(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.dispatch(StackActions.popToTop());
  }

  /** Pops until the top route carries `name`; with no such route, back to the first route. */
  popUntil(name: string): void {
    if (!this.ref.isReady()) return;
    const routes = this.ref.getRootState()?.routes ?? [];
    let index = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if ((routes[i].params as RouteParams | undefined)?.name === name) {
        index = i;
        break;
      }
    }
    if (index < 0) appLog(`Navigation: no route named ${name}; back to the first route`);
    const count = routes.length - 1 - Math.max(index, 0);
    if (count > 0) this.ref.dispatch(StackActions.pop(count));
  }

  /** Gives the top page another address, such as the same page with a query ("signin/phone?number=…"). */
  setTopPath(path: string): void {
    const state = this.rootState();
    const top = state?.routes[state.routes.length - 1];
    const params = top?.params as RouteParams | undefined;
    if (!top || !params || top.name !== 'page') return;
    const route = this.routeOf(params.routeId);
    if (route) route.path = normalizePath(path) ? path.replace(/^\/+/, '') : undefined;
    this.ref.dispatch({ ...CommonActions.setParams({ path: route?.path }), source: top.key });
  }

  /** The signed-in home's address follows its tab ("explore"); the browser shows it while the home is on top. */
  setRootPath(path: string): void {
    if (this.rootEntry.route.path === path) return;
    this.rootEntry.route.path = path;
    const state = this.rootState();
    const root = state?.routes[0];
    if (root?.name === 'root') this.ref.dispatch({ ...CommonActions.setParams({ path }), source: root.key });
  }

  /** Replaces every route by `view`: the pages above settle as popped. */
  replaceAll(view: ReactElement, options: ReplaceAllOptions = {}): void {
    const old = this.rootEntry;
    this.rootEntry = this.addEntry(
      new AppPageRoute(() => view, null, false, options.fade ? 'fade' : 'none', options.name, options.path),
      () => {},
    );
    if (options.account !== undefined) this.account = options.account;
    const routes: StateRoute[] = [{ name: 'root', params: paramsOf(this.rootEntry) }];
    if (options.account !== undefined && this.startPath) routes.push(...this.takeStartPages());
    if (this.ref.isReady()) {
      this.ref.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as NavigationState));
    } else {
      // the navigator mounts with the current root; the old one never showed
      this.settle(old);
    }
  }

  /** The pages of the start address the user may open; a single unknown segment may name a tab. */
  private takeStartPages(): StateRoute[] {
    const path = this.startPath ?? '';
    const stack = addressStack(path);
    // a signed-out visitor's link to a profile waits for the sign-in; other pages are dropped
    const waits = this.account === 'signedOut' && stack.some((m) => m.address.keptThroughSignIn && !mayOpen(m.address.access, this.account));
    this.startPath = waits ? path : null;
    return stack
      .filter((m) => mayOpen(m.address.access, this.account)).map((m) => ({ name: 'page', params: { routeId: this.freshId(), path: m.path } }));
  }

  /** The state a navigator mounts with. */
  initialState(): PartialState<NavigationState> {
    return { index: 0, routes: [{ name: 'root', params: paramsOf(this.rootEntry) }] };
  }

  /** The address of a navigation state: its top page's, or of the nearest page below that has one. */
  pathOfState(state: AnyState): string {
    const page = this.pagePathOfState(state);
    if (page) return `/${page}`;
    // a root without an address (the loading home) keeps the address the client was opened at
    return `/${this.rootEntry.route.path ?? normalizePath(this.startPath ?? '')}`.replace(/^\/\/+/, '/');
  }

  /** The address of the top page that has one (a page without one shows the address below it); null: the root's. */
  pagePathOfState(state: AnyState): string | null {
    const routes = state.routes ?? [];
    for (let i = state.index ?? routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (route.name === 'root') break;
      const params = route.params as RouteParams | undefined;
      const path = (params && this.routeOf(params.routeId)?.path) ?? params?.path;
      if (path) return path;
    }
    return null;
  }

  /** The navigation state an address stands for, over the current root (the browser's Back into an older page). */
  stateOfPath(path: string): PartialState<NavigationState> {
    const pages = addressStack(path).filter((m) => mayOpen(m.address.access, this.account));
    const routes: StateRoute[] = [
      { name: 'root', params: paramsOf(this.rootEntry) },
      ...pages.map((m) => ({ name: 'page', params: { routeId: this.freshId(), path: m.path } })),
    ];
    return { index: routes.length - 1, routes } as PartialState<NavigationState>;
  }

  /** Called with every new navigation state: routes that have left the stack settle. */
  handleState(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const depth = state?.routes.length ?? 0;
    if (depth === 1 && this.depth > 1 && homeCovered.value) homeCovered.add(false);
    this.depth = depth;
    const present = new Set<string>();
    for (const r of state?.routes ?? []) {
      const id = (r.params as RouteParams | undefined)?.routeId;
      if (id) present.add(id);
    }
    for (const entry of [...this.entries.values()]) {
      if (entry === this.rootEntry) continue;
      if (present.has(entry.id)) entry.seen = true;
      else if (entry.seen) this.settle(entry);
    }
  }

  /** A page the current user may not open (Back into a sign-in page after signing in): back to the root. */
  dropUnreachable(): void {
    if (!this.ref.isReady()) return;
    this.ref.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'root', params: paramsOf(this.rootEntry) }] }),
    );
  }

  /** Screen options of a route: its transition and time. */
  screenOptions(params: RouteParams | string | undefined): NativeStackNavigationOptions {
    const route = this.resolve(typeof params === 'string' ? { routeId: params } : params);
    const base: NativeStackNavigationOptions = { headerShown: false };
    if (!route) return base;
    switch (route.transition) {
      case 'none':
        return { ...base, animation: 'none' };
      case 'sheet':
        // a full-screen dialog over the page below (which stays drawn), shown and removed without animation
        return { ...base, animation: 'none', presentation: 'transparentModal' };
      case 'fade':
        return { ...base, animation: 'fade', animationDuration: route.durationMs || undefined };
      case 'platform':
        return { ...base, animation: 'default' };
      default:
        // iOS honours a custom time only for these animations
        return RNPlatform.OS === 'ios'
          ? { ...base, animation: 'simple_push', animationDuration: route.durationMs }
          : { ...base, animation: 'default' };
    }
  }

  private freshId(): string {
    return `r${this.nextId++}`;
  }

  private addEntry(route: AppPageRoute, settle: () => void): RouteEntry {
    const entry: RouteEntry = { id: this.freshId(), route, seen: false, settle };
    this.entries.set(entry.id, entry);
    return entry;
  }

  private settle(entry: RouteEntry): void {
    if (!this.entries.delete(entry.id)) return;
    entry.settle();
  }
}

function paramsOf(entry: RouteEntry): RouteParams {
  const params: RouteParams = { routeId: entry.id };
  if (entry.route.name) params.name = entry.route.name;
  if (entry.route.path) params.path = entry.route.path;
  return params;
}

function emptyRoot(): ReactElement {
  return createElement(Fragment);
}

let active: PageNavigator | null = null;

/** The navigator of the mounted root; the root sets it when it mounts. */
export function setActiveNavigator(navigator: PageNavigator | null): void {
  active = navigator;
}

export function activeNavigator(): PageNavigator {
  if (!active) throw new Error('Navigation: no navigator is mounted');
  return active;
}

/**
 * Pushes `page` in the client's page route (150 ms unless told otherwise, or no transition) and settles when
 * that route is popped.
 */
export function pushPage(page: ReactElement, options: PushPageOptions = {}): Promise<void> {
  if (!page) throw new Error('pushPage: a page is required');
  const route = new AppPageRoute(
    () => page,
    options.durationMs,
    false,
    options.transition === 'none' ? 'none' : 'default',
    options.name,
    options.path,
  );
  return pushRoute(route);
}

/**
 * Opens the page registered at `path` ("settings/account") under that address; settles when it is popped.
 * A path nobody registered is a programming error.
 */
export function openAddress(path: string, options: Omit<PushPageOptions, 'path'> = {}): Promise<void> {
  const match = matchPageAddress(path);
  if (!match) return Promise.reject(new Error(`openAddress: no page at ${path}`));
  return pushPage(match.address.build(match.params), { ...options, path: match.path });
}

/** Pushes the page that `build` makes inside the client's page route (150 ms); settles when it is popped. */
export function openPageWithAppRoute(build: () => ReactElement, options: PushPageOptions = {}): Promise<void> {
  return pushRoute(
    new AppPageRoute(build, options.durationMs, false, options.transition === 'none' ? 'none' : 'default', options.name, options.path),
  );
}

/** Pushes a route built by the caller (`AppPageRoute` or `buildPlatformPageRoute`). */
export function pushRoute(route: AppPageRoute): Promise<void> {
  if (!active) return Promise.reject(new Error('pushPage: no navigator is mounted'));
  return active.push(route);
}

/** Gives the top page another address ("signin/phone?number=…"), so a reload reopens it in that state. */
export function setTopPagePath(path: string): void {
  active?.setTopPath(path);
}

/** Whether the mounted navigator has pages above its root (a Back would pop one). */
export function hasPagesAbove(): boolean {
  return !!active && active.isReady && active.ref.canGoBack();
}

export function popPage(): void {
  active?.pop();
}

export function popUntil(name: string): void {
  active?.popUntil(name);
}

export function popToFirst(): void {
  active?.popToFirst();
}

/** Replaces every route by `view` (the sign-in switch uses it), optionally under a name and with a fade. */
export function replaceAllRoutes(view: ReactElement, options: ReplaceAllOptions = {}): void {
  activeNavigator().replaceAll(view, options);
}
