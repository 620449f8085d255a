// The user marks, for the chunk of the pages past the first screen (see lazyUserMarks).
export { markUserSensitive, markUserUnderage } from './userMarks';
