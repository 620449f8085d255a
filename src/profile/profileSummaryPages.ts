// The profile summary sheet, for the chunk of the pages past the first screen (see lazyProfileSheet).
export { ProfileSummarySheet } from './summary/ProfileSummarySheet';
export { ProfileAddressPage } from './ProfileAddressPage';
export { openProfileLink } from './openProfileLink';
// The block, report and account block writes (see lazyBlockCode).
export { addReport, blockAccount, unblock, writeBlock } from './blockActions';
