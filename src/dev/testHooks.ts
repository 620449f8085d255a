import { FieldValue } from '@/platform/database';
import type { Platform } from '@/platform/Platform';
import { InProcessScreenshotDetector } from '@/platform/screenshot';

export interface TestHooks {
  platform: Platform;
  /** So that a test's writes carry server times, as the client's own do. */
  FieldValue: typeof FieldValue;
  /** Opens a page that reads the document at `path` as the app's pages do; settles with "ok" or the failure code. */
  openDocument?: (path: string) => Promise<string>;
  /** Plays a screenshot to the client's screenshot watchers, as a phone reports one. */
  takeScreenshot?: () => void;
  /** Sends a cropped file as the signed user's profile picture; settles with whether it was written. */
  uploadProfilePicture?: (file: string) => Promise<boolean>;
}

declare global {
  var __halvaneTest: TestHooks | undefined;
}

/**
 * Lets browser tests drive the platform of a running client. Only builds made with EXPO_PUBLIC_TEST_HOOKS=1
 * expose it; the setting is read here only, and literally, so that other builds drop the hooks and the probe
 * page at bundling.
 */
export function installTestHooks(platform: Platform): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    globalThis.__halvaneTest = {
      platform,
      FieldValue,
      takeScreenshot: () => {
        const detector = platform.screenshots;
        if (detector instanceof InProcessScreenshotDetector) detector.take();
      },
      openDocument: (path) => import('./DocumentProbePage').then((probe) => probe.openDocumentProbe(platform.database, path)),
      uploadProfilePicture: (file) =>
        import('./profilePictureProbe').then((probe) => probe.uploadProfilePictureProbe(platform, file)),
    };
  }
}
