import { lazyPage } from '@/ui/views/lazyPage';

// each its own chunk on the web: none of them is on the first screen
export const LazyPhoneSigninPage = lazyPage(() => import('./phone/PhoneSigninPage').then((m) => m.PhoneSigninPage));
export const LazySigninMailPage = lazyPage(() => import('./SigninMailPage').then((m) => m.SigninMailPage));
