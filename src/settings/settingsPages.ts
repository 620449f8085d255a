// The settings pages in one chunk on the web: they share their rows and sheets, and the bundler would hoist
// what two lazily loaded chunks share into the first load.
export { AboutPage } from './AboutPage';
export { ConfiguredWebPage } from './ConfiguredWebPage';
export { FeedbackPage } from './FeedbackPage';
export { AccountPage } from './AccountPage';
export { ActivityStatusPage } from './ActivityStatusPage';
export { BlockedAccountsPage } from './BlockedAccountsPage';
export { ContentYouSharePage } from './ContentYouSharePage';
export { DeleteAccountPage } from './DeleteAccountPage';
export { DisplaySettingsPage } from './DisplaySettingsPage';
export { ExploreSettingsPage } from './ExploreSettingsPage';
export { HelpPage } from './HelpPage';
export { HideProfilePage } from './HideProfilePage';
export { LeavingReasonPage } from './LeavingReasonPage';
export { AppealCenterPage, AppealReviewCenterPage, StoryReviewCenterPage, UserMarksPage } from './ModerationPages';
export { NotificationSettingsPage } from './NotificationSettingsPage';
export { PrivacyPage } from './PrivacyPage';
export { SettingsPage } from './SettingsPage';
