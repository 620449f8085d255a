// The story pages opened from the first load's sheets, for the chunk of the pages past the first screen (the
// report sheet's story history reaches them through the user marks' code, see lazyUserMarks).
export { openStoryHistoryPage, StoryHistoryPage } from './history/StoryHistoryPage';
