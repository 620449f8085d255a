import type { PushPermissionPrompt } from './index';

/** Phones ask through their push SDK: no browser prompt there. */
export function browserPushPermission(): PushPermissionPrompt | null {
  return null;
}
