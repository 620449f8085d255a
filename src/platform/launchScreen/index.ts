/**
 * The screen the client showed last, painted at the next start before the client's code has run: a reopened
 * conversation shows its newest messages at once, and the live page takes over once it has drawn them. Browsers
 * paint it (public/last-screen.js); phones have their own launch screen, so there it keeps nothing.
 */
export interface LaunchScreen {
  /**
   * Keeps what `host` (the page's own element) shows now, for the next start at `address` of user `uid`. Nothing
   * of a text being typed is kept.
   */
  keep(host: unknown, address: string, uid: string): void;
  /** The user whose screen is kept, or null. */
  keptUserId(): string | null;
  /** The painted screen, if any, gives way to the live one. */
  release(): void;
  /** Forgets the kept screen (a sign-out, another user). */
  forget(): void;
}

/** Keeps nothing: phones, and browsers without storage. */
export class NoLaunchScreen implements LaunchScreen {
  keep(): void {}
  keptUserId(): string | null {
    return null;
  }
  release(): void {}
  forget(): void {}
}

/** In tests: remembers what was kept and whether the painted screen was released. */
export class InProcessLaunchScreen implements LaunchScreen {
  kept: { address: string; uid: string } | null = null;
  releases = 0;

  keep(_host: unknown, address: string, uid: string): void {
    this.kept = { address, uid };
  }
  keptUserId(): string | null {
    return this.kept?.uid ?? null;
  }
  release(): void {
    this.releases++;
  }
  forget(): void {
    this.kept = null;
  }
}
