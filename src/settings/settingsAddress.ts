import { appLog } from '@/core/appLog';
import { openAddress } from '@/ui/navigation/navigation';
import { pathOf } from '@/ui/navigation/pageAddress';

/**
 * The addresses of the settings pages and of the configured legal pages, and their openers. Other code opens
 * these pages through here, never by importing them; `settingsAddresses` registers the pages at start-up.
 */
export const settingsAddress = {
  menu: 'settings',
  notifications: 'settings/notifications',
  privacy: 'settings/privacy',
  activityStatus: 'settings/privacy/activity-status',
  contentYouShare: 'settings/privacy/content',
  blockedAccounts: 'settings/privacy/blocked',
  explore: 'settings/explore',
  account: 'settings/account',
  hideProfile: 'settings/account/hide',
  leavingReason: 'settings/account/leaving',
  deleteAccount: 'settings/account/delete',
  help: 'settings/help',
  feedback: 'settings/help/feedback/:type',
  appealCenter: 'settings/help/appeals',
  about: 'settings/about',
  display: 'settings/display',
  marks: 'settings/marks',
  reviewCenter: 'settings/review-center',
  appealReviewCenter: 'settings/appeal-review-center',
  terms: 'terms',
  privacyPolicy: 'privacy-policy',
  helpCentre: 'help',
} as const;

/** Opens a settings page under its address; settles when it is closed. */
export function openSettingsPage(key: keyof typeof settingsAddress, params: Record<string, string> = {}): Promise<void> {
  return openAddress(pathOf(settingsAddress[key], params)).catch((error: unknown) => {
    appLog('Settings: page could not be opened.', { error });
  });
}

const legalKeys: Record<string, keyof typeof settingsAddress> = {
  terms_url: 'terms',
  privacy_url: 'privacyPolicy',
  help_center_url: 'helpCentre',
};

/** Opens the in-app web page of a configured address ("terms_url") under its own address. */
export function openConfiguredPage(urlKey: string): Promise<void> {
  const key = legalKeys[urlKey];
  if (!key) return Promise.reject(new Error(`openConfiguredPage: no page for ${urlKey}`));
  return openSettingsPage(key);
}
