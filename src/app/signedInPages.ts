// The pages past the first screen in one chunk on the web: the conversation, the home's tabs and the settings
// share rows, sheets and media code, and the bundler hoists every module that two lazily loaded chunks share
// into a chunk the first load fetches. One chunk keeps them all off the first load.
import english from '../../assets/languages/en.json';

import { addEnglishTexts } from './localization';
// the profile sheet's opener: every page that opens a profile is in this chunk, so it registers with them
import '@/profile/profileSheet';

export * from '@/chats/conversationPages';
export * from '@/settings/settingsPages';
export * from './homeTabPages';
export * from '@/profile/profileSummaryPages';
export * from '@/profile/profileEditingPages';
export * from '@/moderation/appealPageCode';
export * from '@/moderation/userMarkCode';
export * from '@/stories/storyPages';
export { startSignedIn } from './rootRepositories';

// the rest of the English texts, which only these pages use: in place before any of them is drawn
addEnglishTexts(english);
