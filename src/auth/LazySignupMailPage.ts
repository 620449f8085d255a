import { lazyPage } from '@/ui/views/lazyPage';

// its own chunk on the web; a file apart from the other sign-in pages, since the e-mail sign-in page offers it
export const LazySignupMailPage = lazyPage(() => import('./SignupMailPage').then((m) => m.SignupMailPage));
