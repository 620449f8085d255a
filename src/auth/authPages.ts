import { lazyPage } from '@/ui/views/lazyPage';

// off the first screen: the phone page (with its number metadata) is a chunk of its own, the e-mail pages
// one chunk together (see mailPages)
export const LazyPhoneSigninPage = lazyPage(() => import('./phone/PhoneSigninPage').then((m) => m.PhoneSigninPage));
export const LazySigninMailPage = lazyPage(() => import('./mailPages').then((m) => m.SigninMailPage));
