import { provideChatPage } from '@/chats/lazyChatPage';
import { provideNotificationsPage } from '@/chats/lazyNotificationsPage';
import { provideAppealPages } from '@/moderation/lazyAppealPages';
import { provideUserMarks } from '@/moderation/lazyUserMarks';
import { provideProfileSummarySheet } from '@/profile/lazyProfileSheet';
import { provideStoryHistoryPage } from '@/stories/lazyStoryHistory';

// The features' lazy pages and actions that live in the chunk of the pages past the first screen and are used from
// inside it too get their code from here: the app assembles the chunk (signedInPages), and a feature file that
// imported it would close a circle through the chunk's own pages. Imported first at start-up, before the
// addresses that may fetch a page at once.
provideChatPage(() => import('./signedInPages').then((m) => m.ChatPage));
provideNotificationsPage(() => import('./signedInPages').then((m) => m.NotificationsPage));
provideProfileSummarySheet(() => import('./signedInPages').then((m) => m.ProfileSummarySheet));
provideStoryHistoryPage(() => import('./signedInPages').then((m) => m.StoryHistoryPage));
provideAppealPages(() => import('./signedInPages'));
provideUserMarks(() => import('./signedInPages'));
