import { hideCurrentSnackBar, showSnackBar } from '@/ui/notices/showSnackBar';

export { snackBarGroup, snackBarTestId } from '@/ui/notices/showSnackBar';

/** Shows and hides the bottom snack bar; the sign-in state holders take one so tests can watch it. */
export interface SnackBarMessenger {
  showSnackBar(text: string, durationMs: number): void;
  hideCurrentSnackBar(): void;
}

/** The client's one snack-bar messenger over the root overlay. */
export const snackBarMessenger: SnackBarMessenger = {
  showSnackBar: (text, durationMs) => void showSnackBar(text, durationMs),
  hideCurrentSnackBar,
};
