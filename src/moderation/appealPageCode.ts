// The appeal openers, for the chunk of the pages past the first screen (see lazyAppealPages).
export { openAppealCenter, openAppealFromNotification } from './appealPages';
