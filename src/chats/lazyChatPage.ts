import { lazyPage } from '@/ui/views/lazyPage';

/** The conversation page, loaded on first use: the first screen (sign-in, the chats list) does not wait on it. */
export const LazyChatPage = lazyPage(() => import('@/app/signedInPages').then((m) => m.ChatPage));
