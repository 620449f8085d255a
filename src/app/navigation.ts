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

/** The one default transition time of the client's page routes. */
export const defaultPageTransitionMs = 150;

export type PageTransition = 'default' | 'none' | 'fade' | 'platform' | 'sheet';

export interface PushPageOptions {
  /** 150 ms when not given. */
  durationMs?: number;
  transition?: 'none' | 'default';
  /** A route name for `popUntil`, such as "chat-<peer>-<anon>". */
  name?: string;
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
  [key: string]: string | undefined;
}

export type PageStackParamList = { root: RouteParams; page: RouteParams };

interface RouteEntry {
  id: string;
  route: AppPageRoute;
  seen: boolean;
  settle: () => void;
}

/**
 * The page routes of one navigator: keeps each route's page out of the navigation params and settles a push's
 * promise once its route has left the stack.
 */
export class PageNavigator {
  readonly ref = createNavigationContainerRef<PageStackParamList>();
  private entries = new Map<string, RouteEntry>();
  private nextId = 1;
  private rootEntry: RouteEntry;
  private readyWaiters: (() => void)[] = [];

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
    return this.entries.get(routeId)?.route;
  }

  get rootRouteId(): string {
    return this.rootEntry.id;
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

  /** Replaces every route by `view`: the pages above settle as popped. */
  replaceAll(view: ReactElement, options: { name?: string; fade?: boolean } = {}): void {
    const old = this.rootEntry;
    this.rootEntry = this.addEntry(
      new AppPageRoute(() => view, null, false, options.fade ? 'fade' : 'none', options.name),
      () => {},
    );
    if (this.ref.isReady()) {
      this.ref.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'root', params: paramsOf(this.rootEntry) }] }),
      );
    } else {
      // the navigator mounts with the current root; the old one never showed
      this.settle(old);
    }
  }

  /** The state a navigator mounts with. */
  initialState(): PartialState<NavigationState> {
    return { index: 0, routes: [{ name: 'root', params: paramsOf(this.rootEntry) }] };
  }

  /** Called with every new navigation state: routes that have left the stack settle. */
  handleState(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const present = new Set<string>();
    for (const r of state?.routes ?? []) {
      const id = (r.params as RouteParams | undefined)?.routeId;
      if (id) present.add(id);
    }
    for (const entry of [...this.entries.values()]) {
      if (present.has(entry.id)) entry.seen = true;
      else if (entry.seen) this.settle(entry);
    }
  }

  /** Screen options of a route: its transition and time. */
  screenOptions(routeId: string | undefined): NativeStackNavigationOptions {
    const route = routeId ? this.routeOf(routeId) : undefined;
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

  private addEntry(route: AppPageRoute, settle: () => void): RouteEntry {
    const entry: RouteEntry = { id: `r${this.nextId++}`, route, seen: false, settle };
    this.entries.set(entry.id, entry);
    return entry;
  }

  private settle(entry: RouteEntry): void {
    if (!this.entries.delete(entry.id)) return;
    entry.settle();
  }
}

function paramsOf(entry: RouteEntry): RouteParams {
  return entry.route.name ? { routeId: entry.id, name: entry.route.name } : { routeId: entry.id };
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
  );
  return pushRoute(route);
}

/** Pushes a route built by the caller (`AppPageRoute` or `buildPlatformPageRoute`). */
export function pushRoute(route: AppPageRoute): Promise<void> {
  if (!active) return Promise.reject(new Error('pushPage: no navigator is mounted'));
  return active.push(route);
}

export function popPage(): void {
  active?.pop();
}

export function popUntil(name: string): void {
  active?.popUntil(name);
}

/** Replaces every route by `view` (the sign-in switch uses it), optionally under a name and with a fade. */
export function replaceAllRoutes(view: ReactElement, options: { name?: string; fade?: boolean } = {}): void {
  activeNavigator().replaceAll(view, options);
}
