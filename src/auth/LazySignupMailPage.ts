import { lazyPage } from '@/ui/views/lazyPage';

// in the e-mail pages' chunk on the web (see mailPages); a file apart from the other sign-in pages, since the
// e-mail sign-in page offers it
export const LazySignupMailPage = lazyPage(() => import('./mailPages').then((m) => m.SignupMailPage));
