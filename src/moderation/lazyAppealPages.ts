import type { RootScope } from '@/core/RootScope';

/** The appeal openers as the chunk of the pages past the first screen holds them (appealPages). */
export interface AppealPagesCode {
  openAppealCenter: () => Promise<void>;
  openAppealFromNotification: (root: RootScope, content: Record<string, unknown> | null) => Promise<void>;
}

let loadCode: (() => Promise<AppealPagesCode>) | null = null;

/**
 * The app hands in where the appeal pages' code comes from (the chunk of the pages past the first screen) at
 * start-up: a notification's banner opens them, and the banner is there from the first screen on.
 */
export function provideAppealPages(load: () => Promise<AppealPagesCode>): void {
  loadCode = load;
}

const load = (): Promise<AppealPagesCode> =>
  loadCode ? loadCode() : Promise.reject(new Error('lazyAppealPages: no appeal page code was provided'));

/** Opens the appeal centre (appealPages' openAppealCenter) once its code is there. */
export function openAppealCenterLater(): Promise<void> {
  return load().then((code) => code.openAppealCenter());
}

/** Opens what an "appeal-updated" notification names (appealPages' openAppealFromNotification). */
export function openAppealFromNotificationLater(root: RootScope, content: Record<string, unknown> | null): Promise<void> {
  return load().then((code) => code.openAppealFromNotification(root, content));
}
