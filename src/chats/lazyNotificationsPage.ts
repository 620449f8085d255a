import type { ComponentType } from 'react';
import { createElement } from 'react';

import { pushPage } from '@/ui/navigation/navigation';
import { lazyPage } from '@/ui/views/lazyPage';

let loadPage: (() => Promise<ComponentType>) | null = null;

/**
 * The app hands in where the notifications page's code comes from (the chunk of the pages past the first
 * screen) at start-up: its rows reach the conversation and the appeal pages, which the first screen does not need.
 */
export function provideNotificationsPage(load: () => Promise<ComponentType>): void {
  loadPage = load;
}

/** The signed user's notifications ("activities"), loaded on first use. */
export const LazyNotificationsPage = lazyPage<object>(() =>
  loadPage ? loadPage() : Promise.reject(new Error('LazyNotificationsPage: no page code was provided')),
);

/** Pushes the notifications page; resolves once it has closed. */
export function openNotificationsPage(): Promise<void> {
  return pushPage(createElement(LazyNotificationsPage), { name: 'notifications' });
}
