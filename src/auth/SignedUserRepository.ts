import i18next from 'i18next';

import { AuthHolder, currentUserId, isAnonymousUser } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { canonicalLanguageCode } from '@/config/canonicalLanguageCode';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import { FieldValue, type DocumentData } from '@/platform/database';
import { createUser, readUserCacheFirst, watchUser } from '@/profile/data/users';

import { SignedUser } from './SignedUser';
import { updateSignedUserDoc } from './updateSignedUserDoc';

export { SignedUser } from './SignedUser';

/** Content-language name of each app-locale language code. */
export const languageNames: Readonly<Record<string, string>> = Object.freeze({
  tr: 'turkish',
  az: 'turkish',
  en: 'english',
  de: 'german',
  pt: 'portuguese',
  ar: 'arabic',
  fr: 'french',
  ru: 'russian',
  es: 'spanish',
  zh: 'chinese',
  hi: 'hindi',
  ja: 'japanese',
  it: 'italian',
  fi: 'finnish',
  da: 'danish',
  sv: 'swedish',
});

export const presenceIntervalMs = 50_000;

export interface SignedUserRepositoryOptions {
  /** The locale the client is shown in; the localisation root's by default. */
  currentLocale?: () => string | null;
}

/**
 * Keeps the signed user's public document live as `signedUser`, creates it on the first sign-in, fills
 * in missing content languages and keeps the presence fields fresh.
 */
export class SignedUserRepository {
  readonly signedUser: ValueHolder<SignedUser>;
  private presenceTimer: ReturnType<typeof setInterval> | null = null;
  private userDocSubscription: (() => void) | null = null;
  /** Bumped by `reset`, so an init still running for a user who signed out starts nothing. */
  private generation = 0;
  private readonly currentLocale: () => string | null;

  constructor(
    readonly rootContext: RootScope,
    first: SignedUser = SignedUser.empty(),
    options: SignedUserRepositoryOptions = {},
  ) {
    this.signedUser = new ValueHolder(first);
    this.currentLocale = options.currentLocale ?? (() => i18next.language || null);
  }

  private get authHolder(): AuthHolder {
    return this.rootContext.read(AuthHolder);
  }

  /** Whether the signed user's document is ready; false when nobody is signed in or a read or write failed. */
  async init(): Promise<boolean> {
    const uid = currentUserId(this.authHolder);
    if (!uid) {
      appLog('SignedUserRepository: no signed user.');
      readPlatform(this.rootContext)
        .analytics.logEvent('SignedUserRepository_init_noSignedUser')
        .catch(() => undefined);
      return false;
    }
    try {
      return await this.initLoop(uid, this.generation);
    } catch (error) {
      // A failed start must reach the root as false, so the user gets the retry path instead of a stuck page.
      appLog('SignedUserRepository: init failed.', { error });
      return false;
    }
  }

  private async initLoop(uid: string, generation: number): Promise<boolean> {
    const db = readPlatform(this.rootContext).database;
    const stale = () => generation !== this.generation;
    for (;;) {
      const snapshot = await readUserCacheFirst(db, uid);
      if (stale()) return false;
      if (!snapshot.exists) {
        appLog('SignedUserRepository: signed user not exist in firestore.');
        await createUser(db, uid, this.newUserDocFields());
        appLog('SignedUserRepository: signed user doc created in firestore.');
        continue;
      }
      appLog('SignedUserRepository: signed user exist in firestore.');
      const user = SignedUser.fromSnapshot(snapshot);
      this.signedUser.add(user);
      if (user.languages.length === 0) {
        appLog('SignedUserRepository: no lang for user.');
        await updateSignedUserDoc(this, { languages: this.userLanguages() });
        if (stale()) return false;
        continue;
      }
      this.userDocSubscription?.();
      this.userDocSubscription = watchUser(
        db,
        uid,
        (snap) => {
          appLog('user - isCache: ' + snap.metadata.fromCache + ', pendingMetadata: ' + snap.metadata.hasPendingWrites);
          this.signedUser.add(SignedUser.fromSnapshot(snap));
        },
        (error) => appLog('SignedUserRepository: user doc listener failed.', { error }),
      );
      this.startPresence();
      return true;
    }
  }

  /** The content languages proposed for the user, from the app's locale. */
  userLanguages(): string[] {
    const code = canonicalLanguageCode(this.currentLocale() ?? '');
    const known = languageNames[code];
    const first = this.supportedLanguageOr(known ?? 'english');
    const result = [first];
    // English missing from the configured list would otherwise be proposed twice.
    if (known !== undefined && known !== first && !this.popularLangCodes().includes(known)) result.push(known);
    return result;
  }

  supportedLanguageOr(name: string): string {
    return this.popularLangCodes().includes(name) ? name : 'english';
  }

  private popularLangCodes(): string[] {
    return this.rootContext.read(ConfigRepository).popularLangCodes();
  }

  newUserDocFields(): DocumentData {
    const fields: DocumentData = {
      last_sign_in: FieldValue.serverTimestamp(),
      last_seen: FieldValue.serverTimestamp(),
      birthdate: FieldValue.serverTimestamp(),
      languages: this.userLanguages(),
    };
    if (isAnonymousUser(this.authHolder) === true) fields.guest = true;
    else fields.sensitive = false;
    return fields;
  }

  /**
   * Writes the presence fields now and every 50 s. Starting again replaces the running heartbeat, and none
   * runs without a signed user: a resume on the sign-in page must not write to nobody.
   */
  startPresence(): void {
    this.cancelPresenceTimer();
    if (!currentUserId(this.authHolder)) return;
    this.touchLastSeen();
    this.presenceTimer = setInterval(() => {
      if (!currentUserId(this.authHolder)) {
        this.cancelPresenceTimer();
        return;
      }
      this.touchLastSeen();
    }, presenceIntervalMs);
  }

  /** One presence write, not awaited; a failure is only logged. */
  touchLastSeen(): void {
    updateSignedUserDoc(
      this,
      { last_sign_in: FieldValue.serverTimestamp(), last_seen: FieldValue.serverTimestamp() },
      { withHistory: false },
    ).catch((error: unknown) => appLog('SignedUserRepository: presence write failed.', { error }));
  }

  get presenceRunning(): boolean {
    return this.presenceTimer !== null;
  }

  cancelPresenceTimer(): void {
    if (this.presenceTimer !== null) clearInterval(this.presenceTimer);
    this.presenceTimer = null;
  }

  async reset(): Promise<void> {
    this.generation++;
    this.cancelPresenceTimer();
    this.userDocSubscription?.();
    this.userDocSubscription = null;
    this.signedUser.add(SignedUser.empty());
  }
}

/** The signed user before sign-in and after sign-out. */
export function emptySignedUser(): SignedUser {
  return SignedUser.empty();
}
