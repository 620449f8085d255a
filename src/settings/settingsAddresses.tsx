import type { ComponentType } from 'react';

import { openAddress } from '@/ui/navigation/navigation';
import { pathOf, registerPageAddress } from '@/ui/navigation/pageAddress';
import { appLog } from '@/core/appLog';
import { lazyPage } from '@/ui/views/lazyPage';

import { settingsAddress as a } from './settingsAddress';

// the settings pages come with the other pages past the first screen, fetched when one of them first opens
const pages = {
  menu: lazyPage(() => import('@/app/signedInPages').then((m) => m.SettingsPage)),
  notifications: lazyPage(() => import('@/app/signedInPages').then((m) => m.NotificationSettingsPage)),
  privacy: lazyPage(() => import('@/app/signedInPages').then((m) => m.PrivacyPage)),
  activityStatus: lazyPage(() => import('@/app/signedInPages').then((m) => m.ActivityStatusPage)),
  contentYouShare: lazyPage(() => import('@/app/signedInPages').then((m) => m.ContentYouSharePage)),
  blockedAccounts: lazyPage(() => import('@/app/signedInPages').then((m) => m.BlockedAccountsPage)),
  explore: lazyPage(() => import('@/app/signedInPages').then((m) => m.ExploreSettingsPage)),
  account: lazyPage(() => import('@/app/signedInPages').then((m) => m.AccountPage)),
  hideProfile: lazyPage(() => import('@/app/signedInPages').then((m) => m.HideProfilePage)),
  leavingReason: lazyPage(() => import('@/app/signedInPages').then((m) => m.LeavingReasonPage)),
  deleteAccount: lazyPage(() => import('@/app/signedInPages').then((m) => m.DeleteAccountPage)),
  help: lazyPage(() => import('@/app/signedInPages').then((m) => m.HelpPage)),
  appealCenter: lazyPage(() => import('@/app/signedInPages').then((m) => m.AppealCenterPage)),
  about: lazyPage(() => import('@/app/signedInPages').then((m) => m.AboutPage)),
  display: lazyPage(() => import('@/app/signedInPages').then((m) => m.DisplaySettingsPage)),
  marks: lazyPage(() => import('@/app/signedInPages').then((m) => m.UserMarksPage)),
  reviewCenter: lazyPage(() => import('@/app/signedInPages').then((m) => m.StoryReviewCenterPage)),
  appealReviewCenter: lazyPage(() => import('@/app/signedInPages').then((m) => m.AppealReviewCenterPage)),
} satisfies Partial<Record<keyof typeof a, ComponentType>>;

for (const [key, Page] of Object.entries(pages) as [keyof typeof pages, ComponentType][]) {
  registerPageAddress({ pattern: a[key], access: 'signedIn', build: () => <Page /> });
}

const FeedbackPage = lazyPage(() => import('@/app/signedInPages').then((m) => m.FeedbackPage));
registerPageAddress({
  pattern: a.feedback,
  access: 'signedIn',
  build: ({ type }) => <FeedbackPage type={type === 'negative' ? 'negative' : 'positive'} />,
});

// the legal pages are read before signing in too (the terms sheet at launch)
const ConfiguredWebPage = lazyPage(() => import('@/app/signedInPages').then((m) => m.ConfiguredWebPage));
const legal = [
  [a.terms, 'terms_url', 'termsOfUse'],
  [a.privacyPolicy, 'privacy_url', 'privacyPolicy'],
  [a.helpCentre, 'help_center_url', 'helpCenter'],
] as const;
for (const [pattern, urlKey, titleKey] of legal) {
  registerPageAddress({
    pattern,
    access: 'any',
    build: () => <ConfiguredWebPage urlKey={urlKey} titleKey={titleKey} />,
  });
}

/** Opens a settings page under its address; settles when it is closed. */
export function openSettingsPage(key: keyof typeof a, params: Record<string, string> = {}): Promise<void> {
  return openAddress(pathOf(a[key], params)).catch((error: unknown) => {
    appLog('Settings: page could not be opened.', { error });
  });
}

const legalKeys: Record<string, keyof typeof a> = {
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
