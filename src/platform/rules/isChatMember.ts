/**
 * The chat membership test of the access rules, for callers outside them (the push relay): one definition,
 * so a push and a read of the chat are allowed to the same users.
 */
export { isChatMember } from './predicates';
