import { provideChatPage } from '@/chats/lazyChatPage';
import { provideAppealPages } from '@/moderation/lazyAppealPages';
import { provideUserMarks } from '@/moderation/lazyUserMarks';
import { provideProfileSummarySheet } from '@/profile/lazyProfileSheet';

// The features' lazy pages and actions that live in the chunk of the pages past the first screen and are used from
// inside it too get their code from here: the app assembles the chunk (signedInPages), and a feature file that
// imported it would close a circle through the chunk's own pages. Imported first at start-up, before the
// addresses that may fetch a page at once.
provideChatPage(() => import('./signedInPages').then((m) => m.ChatPage));
provideProfileSummarySheet(() => import('./signedInPages').then((m) => m.ProfileSummarySheet));
provideAppealPages(() => import('./signedInPages'));
provideUserMarks(() => import('./signedInPages'));
