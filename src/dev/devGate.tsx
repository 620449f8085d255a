import { useEffect, type ReactElement } from 'react';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useScope } from '@/core/scopeContext';
import { pushPage } from '@/ui/navigation/navigation';

/*
 * The one gate of the development pages. They exist in development builds (`__DEV__`) and in builds made with
 * EXPO_PUBLIC_DEV_PAGES=1 (the browser tests), and the web address opens one (`?dev=chats`). The setting is read
 * here only, and literally, so that other builds drop both tables and, with them, every page behind their lazy
 * imports at bundling.
 */

/** Pages shown above everything from the start, signed in or not; each gives its close operation. */
type StartPages = Record<string, (root: RootScope) => Promise<() => void>>;
/** Pages pushed over the signed-in home; one may take an argument after a colon (`?dev=user-chats:<id>`). */
type HomePages = Record<string, (argument?: string) => Promise<ReactElement>>;

let startPages: StartPages | null = null;
let homePages: HomePages | null = null;
if (__DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1') {
  // signed in or not, these pages use the root repositories and the device's media ports, which otherwise
  // arrive with the first sign-in
  const withRootRepositories =
    (open: () => Promise<() => void>) =>
    (root: RootScope): Promise<() => void> =>
      import('@/app/signedInPages').then((m) => {
        m.startSignedIn(root);
        return open();
      });
  startPages = {
    // the gallery of shared views
    'ui-gallery': withRootRepositories(() => import('./openUiGallery').then((m) => m.openUiGallery())),
    'media-picker': withRootRepositories(() => import('./openPickerDevPage').then((m) => m.openPickerDevPage())),
    uploads: withRootRepositories(() => import('./openUploadsDevPage').then((m) => m.openUploadsDevPage())),
    gallery: withRootRepositories(() => import('./openGalleryDevPage').then((m) => m.openGalleryDevPage())),
  };
  // after the chunk of the pages past the first screen, which brings the texts beyond the first screen's
  const afterSignedInPages = <T,>(load: () => Promise<T>): Promise<T> => import('@/app/signedInPages').then(load);
  homePages = {
    chats: () => afterSignedInPages(() => import('./ChatDevPage')).then(({ ChatDevPage }) => <ChatDevPage />),
    media: () => afterSignedInPages(() => import('./MediaDevPage')).then(({ MediaDevPage }) => <MediaDevPage />),
    // another user's chats, for a root administrator; from the chunk of the pages past the first screen, which
    // holds the page (a chunk of its own would share it, and the bundler would hoist it into the first load)
    'user-chats': (userId = '') =>
      Promise.all([import('@/app/signedInPages'), import('@/profile/UserModel')]).then(([{ UserChatsPage }, { UserModel }]) => (
        <UserChatsPage user={UserModel.empty(userId)} />
      )),
  };
}

/** The development page the web address asks for (`?dev=ui-gallery`), if any. */
export function requestedDevPage(search: string | undefined = globalThis.location?.search): string | null {
  if (!search) return null;
  return new URLSearchParams(search).get('dev');
}

/** Mounted beside the overlay at the root: opens a start page the address asks for, and closes it on unmount. */
export function DevPagesAtStart() {
  const root = useScope();
  useEffect(() => {
    const requested = requestedDevPage();
    const open = requested ? startPages?.[requested] : undefined;
    if (!open) return;
    let cancelled = false;
    let close: (() => void) | null = null;
    void open(root).then((closeIt) => {
      // a page that opened after the root went away closes at once
      if (cancelled) closeIt();
      else close = closeIt;
    });
    return () => {
      cancelled = true;
      close?.();
    };
  }, [root]);
  return null;
}

let homePageOpened = false;

/** Mounted in the signed-in home: pushes the home page the address asks for, once. */
export function DevPagesAtHome() {
  useEffect(() => {
    const [name, argument] = (requestedDevPage() ?? '').split(':');
    const build = name ? homePages?.[name] : undefined;
    if (homePageOpened || !build) return;
    homePageOpened = true;
    void build(argument)
      .then((page) => pushPage(page, { name: `dev-${name}` }))
      .catch((error: unknown) => {
        homePageOpened = false;
        appLog(`DevPagesAtHome: the ${name} development page could not be opened`, { error });
      });
  }, []);
  return null;
}
