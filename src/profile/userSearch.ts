/** The user search of the profile feature, for other features: the picker and the tap on a message's word. */
export { openUserPicker } from './search/openUserPicker';
export { openTaggedText } from './search/openTaggedText';
