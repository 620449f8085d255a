export { DatabaseError, FieldValue, Timestamp } from './values';
export type { DatabaseErrorCode, FieldValueKind } from './values';
export type * from './types';
