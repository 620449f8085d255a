import type { AuthTexts } from './AuthTexts';
import { authTextKeys, buildAuthTexts } from './AuthTexts';
import type { SnackBarMessenger } from './SnackBarMessenger';

/** Texts that name their own key, so a test reads which text was chosen. */
export function keyTexts(overrides: Partial<Pick<AuthTexts, 'methods'>> = {}): AuthTexts {
  return buildAuthTexts({ translate: (k) => `<${k}>`, methods: overrides.methods });
}

export const allKeysShown = authTextKeys.map((k) => `<${k}>`);

/** Records what the state holders show and hide. */
export class RecordingMessenger implements SnackBarMessenger {
  readonly shown: { text: string; durationMs: number }[] = [];
  hides = 0;

  showSnackBar(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
  }

  hideCurrentSnackBar(): void {
    this.hides++;
  }
}
