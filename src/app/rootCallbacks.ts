import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { clearShownNotifications } from '@/chats/clearShownNotifications';
import { readLinkedChatAhead } from '@/chats/chatAddresses';
import { ConnectivityRepository } from '@/ui/connectivity/ConnectivityRepository';

import { AppController } from './AppController';
import { loadSignedInStart } from './homeTabLoader';
import { onTabChanged } from './onTabChanged';
import { signedInStartOf, type SignedInStart } from './signedInState';
import { readPlatform } from '@/session/PlatformHolder';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';

/** Every callback reads the root objects through the navigator's context, where all of them are found. */
function navigatorContext(context: RootScope): RootScope {
  return context.read(AppController).navigatorContext;
}

/** The root's signed-in start: its code is fetched on the first sign-in, and the repositories made once. */
async function signedIn(root: RootScope): Promise<SignedInStart> {
  return signedInStartOf(root) ?? (await loadSignedInStart())(root);
}

export async function onAuthenticated(context: RootScope): Promise<boolean> {
  appLog('App: onAuthenticated');
  const root = navigatorContext(context);
  // a screen kept by somebody else who used this browser is not shown to this user
  const { launchScreen } = readPlatform(context);
  const kept = launchScreen.keptUserId();
  if (kept !== null && kept !== currentUserId(root.read(AuthHolder))) launchScreen.forget();
  // the linked chat's reads go out while the signed-in code arrives
  readLinkedChatAhead(root);
  return (await signedIn(root)).initRepositories(root);
}

export async function onUnAuthenticated(context: RootScope): Promise<void> {
  appLog('App: onUnAuthenticated');
  // a root nobody signed in on has no repositories yet, so nothing of a previous user to empty
  const root = navigatorContext(context);
  // nobody is signed in (not the reset before a sign-in's start): nothing of the last user's screen stays
  if (!currentUserId(root.read(AuthHolder))) readPlatform(context).launchScreen.forget();
  await signedInStartOf(root)?.resetRepositories(root);
}

/** The back key: on another tab it selects the first one and is consumed; on the first it may leave. */
export async function onWillPop(context: RootScope): Promise<boolean> {
  appLog('App: onWillPop');
  const controller = context.read(AppController);
  if (controller.selectedTab.value === 0) return true;
  controller.selectedTab.value = 0;
  onTabChanged(navigatorContext(context), 0, controller.previousTab);
  controller.previousTab = 0;
  return false;
}

export async function onAppInit(context: RootScope): Promise<void> {
  appLog('App: onInit');
  context.read(ConnectivityRepository).start();
  await clearShownNotifications(readPlatform(context));
}

export async function onAppResumed(context: RootScope): Promise<void> {
  appLog('App: onResumed');
  const root = navigatorContext(context);
  signedInStartOf(root)?.onResumed(root);
  await clearShownNotifications(readPlatform(context));
}

export async function onAppInactive(context: RootScope): Promise<void> {
  appLog('App: onInactive');
  const root = navigatorContext(context);
  signedInStartOf(root)?.onInactive(root);
}
