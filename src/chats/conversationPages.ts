// One chunk on the web for the pages that share the conversation's rows, composer and media code: the bundler
// hoists a module that two lazily loaded chunks share into a chunk the first load fetches.
export { ChatPage } from './ChatPage';
export { openUserChatsPage, UserChatsPage } from './list/UserChatsPage';
