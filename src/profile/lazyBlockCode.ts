import type * as BlockActions from './blockActions';

export type BlockCode = Pick<typeof BlockActions, 'writeBlock' | 'addReport' | 'unblock' | 'blockAccount'>;

let loadCode: (() => Promise<BlockCode>) | null = null;

/**
 * The app hands in where the block, report and account block writes come from (the chunk of the pages past
 * the first screen) at start-up: they run only from the report sheet and the block lists.
 */
export function provideBlockCode(load: () => Promise<BlockCode>): void {
  loadCode = load;
}

export function loadBlockCode(): Promise<BlockCode> {
  return loadCode ? loadCode() : Promise.reject(new Error('lazyBlockCode: no block code was provided'));
}
