import type { ComponentType } from 'react';

import { registerPageAddress } from '@/ui/navigation/pageAddress';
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
