import { lazyPage } from '@/ui/views/lazyPage';

// in the e-mail pages' chunk on the web (see mailPages), for the page opened from its address; the e-mail
// sign-in page, in that chunk itself, opens the page directly
export const LazyPasswordResetPage = lazyPage(() => import('./mailPages').then((m) => m.PasswordResetPage));
