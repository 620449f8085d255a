export { openOwnerStories, ownerStoriesConfig, sendStoryReply, storyViewerLabels } from './ownerStories';
export { StoryPlayerController } from './StoryPlayerController';
export type { StoryViewerConfig, StoryViewerLabels } from './StoryViewerConfig';
export { StoryViewerPage } from './StoryViewerPage';
export { storyReplyMessage } from './storyReply';
