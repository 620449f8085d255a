import { lazyPage } from '@/ui/views/lazyPage';

// off the first screen: the phone page (with its number metadata) and the e-mail pages are chunks of their own
export const LazyPhoneSigninPage = lazyPage(() =>
  import('./phone/PhoneSigninPage').then((m) => m.PhoneSigninPage),
);
export const LazySigninMailPage = lazyPage(() => import('./mailPages').then((m) => m.SigninMailPage));
export const LazySignupMailPage = lazyPage(() => import('./mailPages').then((m) => m.SignupMailPage));
export const LazyPasswordResetPage = lazyPage(() => import('./mailPages').then((m) => m.PasswordResetPage));
