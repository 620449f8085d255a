import type { ComposerCubit } from './ComposerCubit';

/**
 * What a message row reads of the conversation around it: whose messages count as own and which one-time
 * stories were opened here. The composer is one; the read-only view offers only these.
 */
export type MessageRowHost = Pick<ComposerCubit, 'ownIds' | 'openedSnaps'>;

export function readOnlyRowHost(viewerId: string): MessageRowHost {
  return { ownIds: [viewerId], openedSnaps: new Set<string>() };
}
