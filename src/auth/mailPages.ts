// The e-mail pages in one chunk on the web: they share their form views, which the bundler would otherwise
// hoist into the first load.
export { PasswordResetPage } from './PasswordResetPage';
export { SigninMailPage } from './SigninMailPage';
export { SignupMailPage } from './SignupMailPage';
