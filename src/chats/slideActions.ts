/** The slide row of the chat list, for other lists that slide a row open to its actions. */
export { SlideRow, useSlideTapGuard, type SlideAction } from './list/SlideRow';
