/** The story viewer as other features open it: the page, its configuration for one owner, the reply. */
export {
  openOwnerStories,
  ownerStoriesConfig,
  sendStoryReply,
  storyViewerLabels,
} from './viewer/ownerStories';
export { StoryPlayerController } from './viewer/StoryPlayerController';
export type { StoryViewerConfig, StoryViewerLabels } from './viewer/StoryViewerConfig';
export { StoryViewerPage } from './viewer/StoryViewerPage';
export { storyReplyMessage } from './viewer/storyReply';
