import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { KeyValueStore } from '@/platform/kv';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';

/** Local key: true once the terms were accepted on this device. */
export const termsSeenKey = 'terms_seen';

/** The check waits this long after sign-in, so the home is on screen first. */
export const termsCheckDelayMs = 3000;

export interface TermsRepositoryOptions {
  /** Opens the terms sheet above every page: handed in by the root, so the repository imports no view. */
  openSheet: (repository: TermsRepository) => void;
  /** Reads the per-platform "launch_terms" switch; `ConfigRepository` of the root by default. */
  launchTerms?: () => boolean;
  /** The device store; the root platform's by default. */
  kv?: KeyValueStore;
}

/** Terms-of-use acceptance at launch: decides whether the terms sheet must be shown. Root repository. */
export class TermsRepository {
  constructor(
    readonly rootContext: RootScope,
    private readonly options: TermsRepositoryOptions,
  ) {}

  private get kv(): KeyValueStore {
    return this.options.kv ?? readPlatform(this.rootContext).kv;
  }

  /** Started by the root after sign-in, not awaited; returns once the check has run. */
  async init(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, termsCheckDelayMs));
    if (!this.launchTerms()) return;
    // signed out meanwhile: the sheet would cover the sign-in page
    if (!this.signedIn()) return;
    if (await this.termsSeen()) {
      appLog('TermsRepository: Terms seen.');
      return;
    }
    this.options.openSheet(this);
  }

  /** Nothing to reset. */
  async reset(): Promise<void> {}

  async termsSeen(): Promise<boolean> {
    try {
      return (await this.kv.getBool(termsSeenKey)) ?? false;
    } catch {
      return false;
    }
  }

  async markTermsSeen(): Promise<boolean> {
    try {
      await this.kv.setBool(termsSeenKey, true);
      return true;
    } catch (error) {
      appLog('TermsRepository: terms_seen not stored.', { error });
      return false;
    }
  }

  private signedIn(): boolean {
    try {
      return currentUserId(this.rootContext.read(AuthHolder)) !== null;
    } catch {
      return true;
    }
  }

  private launchTerms(): boolean {
    if (this.options.launchTerms) return this.options.launchTerms();
    try {
      return this.rootContext.read(ConfigRepository).launchTerms;
    } catch (error) {
      appLog('TermsRepository: no configuration.', { error });
      return false;
    }
  }
}
