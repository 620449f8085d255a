export { FieldValue, Timestamp } from './values';
export type * from './types';
