import type { ComponentType } from 'react';
import { createElement } from 'react';

import { pushPage } from '@/ui/navigation/navigation';
import { lazyPage } from '@/ui/views/lazyPage';

import type { UserModel } from '@/profile/UserModel';

type HistoryProps = { owner: UserModel };

let loadPage: (() => Promise<ComponentType<HistoryProps>>) | null = null;

/**
 * The app hands in where the story history's code comes from (the chunk of the pages past the first screen) at
 * start-up: the report sheet that opens it is part of the first load, the history and its viewer are not.
 */
export function provideStoryHistoryPage(load: () => Promise<ComponentType<HistoryProps>>): void {
  loadPage = load;
}

const LazyStoryHistoryPage = lazyPage<HistoryProps>(() =>
  loadPage ? loadPage() : Promise.reject(new Error('LazyStoryHistoryPage: no page code was provided')),
);

/** Pushes the user's story history (a root administrator's entry of the report sheet). */
export function openStoryHistoryPage(owner: UserModel): Promise<void> {
  return pushPage(createElement(LazyStoryHistoryPage, { owner }), { name: 'storyHistory' });
}
