import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import enTexts from '../../assets/languages/en.json';
import { AppController } from '@/app/AppController';
import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { RemoteConfigStore } from '@/config/RemoteConfigStore';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { createLocalPlatform, LocalCloud, type LocalPlatform, type LocalPlatformOptions } from '@/platform/local';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { userPaths } from '@/profile/data/users';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

// the settings pages open each other by address, as at start-up
import './settingsAddresses';

/** English texts of the pages, so tests look for what a user reads. */
export function initSettingsTexts(): void {
  const translation: Record<string, string> = { ...enTexts };
  if (i18next.isInitialized) {
    i18next.addResourceBundle('en', 'translation', translation, true, true);
    void i18next.changeLanguage('en'); // eslint-disable-line import/no-named-as-default-member
    return;
  }
  // eslint-disable-next-line import/no-named-as-default-member
  void i18next.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    initAsync: false,
    resources: { en: { translation } },
    interpolation: { escapeValue: false },
  });
}

export function en(key: string): string {
  return (enTexts as Record<string, string>)[key] ?? key;
}

export interface SettingsRig {
  cloud: LocalCloud;
  platform: LocalPlatform;
  authHolder: AuthHolder;
  scope: RootScope;
  signedUsers: SignedUserRepository;
  config: ConfigRepository;
}

/** A root scope over a fresh local cloud, with the objects the settings read. */
export function settingsRig(options: LocalPlatformOptions = {}, cloud = new LocalCloud()): SettingsRig {
  const platform = createLocalPlatform(cloud, options);
  const authHolder = new AuthHolder(platform.auth);
  const controller = new AppController(
    { onInit: () => undefined, onResumed: () => undefined, onInactive: () => undefined },
    authHolder,
  );
  const store = new RemoteConfigStore();
  store.loadDefaults();
  const config = new ConfigRepository(controller, platform, { store, currentLocale: () => 'en', onUncaughtError: () => undefined });
  const scope = new RootScope()
    .offer(PlatformHolder, new PlatformHolder(platform))
    .offer(AppController, controller)
    .offer(AuthHolder, authHolder)
    .offer(ConfigRepository, config);
  const signedUsers = new SignedUserRepository(scope);
  scope.offer(SignedUserRepository, signedUsers);
  scope.offer(BlockerRepository, new BlockerRepository(scope));
  controller.setNavigatorContext(scope);
  return { cloud, platform, authHolder, scope, signedUsers, config };
}

/** Signs in by e-mail (or as a guest) and stores the user document with `fields`. */
export async function signIn(
  rig: SettingsRig,
  fields: Record<string, unknown> = {},
  as: { guest?: boolean; email?: string } = {},
): Promise<string> {
  const credential = as.guest
    ? await rig.platform.auth.signInAnonymously()
    : await rig.platform.auth.createUserWithEmailAndPassword(as.email ?? `u${Date.now()}${Math.random()}@example.com`, 'secret-pass-1');
  const uid = credential.user.uid;
  // stored by the cloud itself: a test's profile may hold marks and roles that no client may write
  rig.cloud.database.commit([{ op: 'set', path: userPaths.user(uid), data: { languages: ['english'], ...fields } }]);
  await rig.signedUsers.init();
  return uid;
}

/** Stores documents as the cloud itself does, past the client rules (another user's data, roles, marks). */
export function serverSet(rig: SettingsRig, docs: Record<string, Record<string, unknown>>): void {
  rig.cloud.database.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })));
}

/** A document as the cloud holds it, read past the client rules. */
export async function serverDoc(rig: SettingsRig, path: string): Promise<Record<string, unknown> | undefined> {
  return rig.cloud.database.read(path) ?? undefined;
}

export async function serverDocs(rig: SettingsRig, path: string): Promise<Record<string, unknown>[]> {
  return rig.cloud.database.readCollection(path).map((d) => d.data);
}

/** A page in the rig's scope with the overlay host above it, as the root mounts them. */
export function InScope({ rig, children }: { rig: SettingsRig; children: ReactElement }) {
  return (
    <ScopeProvider scope={rig.scope}>
      <View style={{ flex: 1 }}>
        {children}
        <OverlayHost />
      </View>
    </ScopeProvider>
  );
}

/** Stops the rig's timers and its client. */
export function disposeRig(rig: SettingsRig): void {
  rig.signedUsers.cancelPresenceTimer();
  void rig.signedUsers.reset();
  rig.platform.close();
}
