import { lazyPage } from '@/ui/views/lazyPage';

// its own chunk on the web; a file apart from the other sign-in pages, which the e-mail sign-in page is one of
export const LazyPasswordResetPage = lazyPage(() => import('./PasswordResetPage').then((m) => m.PasswordResetPage));
