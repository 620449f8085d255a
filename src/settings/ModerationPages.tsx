/* The moderation pages the settings open under their addresses; moderation builds them. */
export { UserMarksPage } from '@/moderation/UserMarksPage';
export { AppealReviewCenterPage, StoryReviewCenterPage } from '@/moderation/ReviewCenterPages';
export { AppealCenterPage } from '@/moderation/AppealCenterPage';
