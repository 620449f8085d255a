import { RootScope } from '@/core/RootScope';
import { ConfigRepository } from '@/config/ConfigRepository';
import type { Platform } from '@/platform/Platform';
import { ConnectivityRepository, type LinkStatus } from '@/ui/connectivity/ConnectivityRepository';
import { AuthStatusCubit } from '@/auth/AuthStatusCubit';

import { AppController } from './AppController';
import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';

/**
 * The scope over the whole client: the controller, its auth holder, the platform, the sign-in status (created
 * on first read) and the two configuration providers.
 */
export function buildOuterScope(controller: AppController, platform: Platform): RootScope {
  const scope = new RootScope();
  scope.offer(PlatformHolder, new PlatformHolder(platform));
  scope.offer(AppController, controller);
  scope.offer(AuthHolder, controller.authHolder);
  scope.offerLazy(AuthStatusCubit, (s) => new AuthStatusCubit(s.read(AuthHolder)));
  buildConfigProviders(scope, controller, platform);
  return scope;
}

/** `ConfigRepository` (with the controller), then `ConnectivityRepository`; both created at once. */
export function buildConfigProviders(scope: RootScope, controller: AppController, platform: Platform): void {
  scope.offerLazy(
    ConfigRepository,
    () => new ConfigRepository(controller, platform, { navigatorReady: () => controller.navigator.isReady }),
  );
  scope.offerLazy(
    ConnectivityRepository,
    () =>
      new ConnectivityRepository({ connectivity: platform.connectivity, linkStatus: linkStatusOf(platform) }),
  );
  scope.read(ConfigRepository);
  scope.read(ConnectivityRepository);
}

/** The local cloud's client tells whether its link to the server is up; the hosted services do not. */
function linkStatusOf(platform: Platform): LinkStatus | undefined {
  const candidate = (platform as Platform & { link?: LinkStatus }).link;
  return candidate && typeof candidate.onStatus === 'function' ? candidate : undefined;
}

/**
 * The root scope above the navigator, kept for the life of the root. Its repositories arrive with the signed-in
 * start on the first sign-in (rootRepositories.ts), so the sign-in page is drawn without their code.
 */
export function buildRootScope(outer: RootScope): RootScope {
  return new RootScope(outer);
}
