// The story pages opened from the first load's sheets, for the chunk of the pages past the first screen (see
// lazyStoryHistory).
export { StoryHistoryPage } from './history/StoryHistoryPage';
