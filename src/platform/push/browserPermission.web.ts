import type { PushPermission, PushPermissionPrompt } from './index';

function permissionOf(value: NotificationPermission | undefined): PushPermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'not-determined';
}

/** The browser's own notification permission: its prompt, and its answer as the site settings hold it. */
export function browserPushPermission(): PushPermissionPrompt | null {
  if (typeof window === 'undefined' || typeof window.Notification === 'undefined') return null;
  return {
    current: async () => permissionOf(window.Notification.permission),
    request: async () => permissionOf(await window.Notification.requestPermission()),
  };
}
