import type { ComponentType } from 'react';

import { registerPageAddress } from '@/ui/navigation/pageAddress';
import { lazyPage } from '@/ui/views/lazyPage';

import { settingsAddress as a } from './settingsAddress';

// every settings page is its own chunk on the web: none of them is on the first screen
const pages = {
  menu: lazyPage(() => import('./SettingsPage').then((m) => m.SettingsPage)),
  notifications: lazyPage(() => import('./NotificationSettingsPage').then((m) => m.NotificationSettingsPage)),
  privacy: lazyPage(() => import('./PrivacyPage').then((m) => m.PrivacyPage)),
  activityStatus: lazyPage(() => import('./ActivityStatusPage').then((m) => m.ActivityStatusPage)),
  contentYouShare: lazyPage(() => import('./ContentYouSharePage').then((m) => m.ContentYouSharePage)),
  blockedAccounts: lazyPage(() => import('./BlockedAccountsPage').then((m) => m.BlockedAccountsPage)),
  explore: lazyPage(() => import('./ExploreSettingsPage').then((m) => m.ExploreSettingsPage)),
  account: lazyPage(() => import('./AccountPage').then((m) => m.AccountPage)),
  hideProfile: lazyPage(() => import('./HideProfilePage').then((m) => m.HideProfilePage)),
  leavingReason: lazyPage(() => import('./LeavingReasonPage').then((m) => m.LeavingReasonPage)),
  deleteAccount: lazyPage(() => import('./DeleteAccountPage').then((m) => m.DeleteAccountPage)),
  help: lazyPage(() => import('./HelpPage').then((m) => m.HelpPage)),
  appealCenter: lazyPage(() => import('./ModerationPages').then((m) => m.AppealCenterPage)),
  about: lazyPage(() => import('./AboutPage').then((m) => m.AboutPage)),
  display: lazyPage(() => import('./DisplaySettingsPage').then((m) => m.DisplaySettingsPage)),
  marks: lazyPage(() => import('./ModerationPages').then((m) => m.UserMarksPage)),
  reviewCenter: lazyPage(() => import('./ModerationPages').then((m) => m.StoryReviewCenterPage)),
  appealReviewCenter: lazyPage(() => import('./ModerationPages').then((m) => m.AppealReviewCenterPage)),
} satisfies Partial<Record<keyof typeof a, ComponentType>>;

for (const [key, Page] of Object.entries(pages) as [keyof typeof pages, ComponentType][]) {
  registerPageAddress({ pattern: a[key], access: 'signedIn', build: () => <Page /> });
}

const FeedbackPage = lazyPage(() => import('./FeedbackPage').then((m) => m.FeedbackPage));
registerPageAddress({
  pattern: a.feedback,
  access: 'signedIn',
  build: ({ type }) => <FeedbackPage type={type === 'negative' ? 'negative' : 'positive'} />,
});

// the legal pages are read before signing in too (the terms sheet at launch)
const ConfiguredWebPage = lazyPage(() => import('./ConfiguredWebPage').then((m) => m.ConfiguredWebPage));
const legal = [
  [a.terms, 'terms_url', 'termsOfUse'],
  [a.privacyPolicy, 'privacy_url', 'privacyPolicy'],
  [a.helpCentre, 'help_center_url', 'helpCenter'],
] as const;
for (const [pattern, urlKey, titleKey] of legal) {
  registerPageAddress({ pattern, access: 'any', build: () => <ConfiguredWebPage urlKey={urlKey} titleKey={titleKey} /> });
}
