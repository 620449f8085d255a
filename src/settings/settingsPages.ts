// The settings pages, loaded with the other pages past the first screen (see signedInPages).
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
