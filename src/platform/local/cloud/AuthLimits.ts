/**
 * The limits of the sign-in service against a client that floods or guesses. They follow the client (its
 * connection and its network address), never the account: a stranger guessing a password slows only itself,
 * and the owner signing in from elsewhere is served.
 */
import type { ConnectionContext } from '../link';
import { CloudError } from '../link';
import { RateLimiter } from './RateLimiter';

/** A token bucket: `perSecond` on average, bursts of up to `burst`. */
export interface Rate {
  perSecond: number;
  burst: number;
}

export interface AuthLimitsOptions {
  /** New accounts (sign-up, guest, first sign-in with a provider or phone) per connection and per address. */
  accountsPerConnection: Rate;
  accountsPerSource: Rate;
  /** Password sign-ins (right or wrong) per connection and per address. */
  signInsPerConnection: Rate;
  signInsPerSource: Rate;
  /** Wrong passwords for one account from one connection or address before each further one waits. */
  freeGuesses: number;
  /** The wait after the first guess past those; it doubles with each one, up to `maxGuessDelayMs`. */
  guessDelayMs: number;
  maxGuessDelayMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimitsOptions = {
  accountsPerConnection: { perSecond: 1 / 12, burst: 5 },
  accountsPerSource: { perSecond: 1, burst: 30 },
  signInsPerConnection: { perSecond: 0.5, burst: 10 },
  signInsPerSource: { perSecond: 5, burst: 100 },
  freeGuesses: 5,
  guessDelayMs: 1000,
  maxGuessDelayMs: 15 * 60_000,
};

interface Guesses {
  count: number;
  /** No guess from this source before then. */
  until: number;
  at: number;
}

/**
 * Every client of the developer's own machine (the browser, the test runs, the bench) shares its loopback
 * address, so that address is no source of its own for the rates: each of its connections still is.
 */
export function isLoopback(source: string): boolean {
  return /^(127\.|::1$|::ffff:127\.)/.test(source);
}

const tooMany = (message: string) => new CloudError('too-many-requests', message);

export class AuthLimits {
  private readonly accounts: [RateLimiter, RateLimiter];
  private readonly signIns: [RateLimiter, RateLimiter];
  /** Per account, the wrong guesses of each source ("c:<connection>" and "a:<address>"). */
  private readonly guesses = new Map<string, Map<string, Guesses>>();

  constructor(
    private readonly options: AuthLimitsOptions,
    private readonly now: () => number,
  ) {
    const bucket = (r: Rate) => new RateLimiter(r.perSecond, r.burst, now);
    this.accounts = [bucket(options.accountsPerConnection), bucket(options.accountsPerSource)];
    this.signIns = [bucket(options.signInsPerConnection), bucket(options.signInsPerSource)];
  }

  private static sources(ctx: ConnectionContext): string[] {
    return ctx.source ? [`c:${ctx.id}`, `a:${ctx.source}`] : [`c:${ctx.id}`];
  }

  private take(limiters: [RateLimiter, RateLimiter], ctx: ConnectionContext): boolean {
    const [byConnection, bySource] = limiters;
    if (byConnection.take(`c:${ctx.id}`) > 0) return false;
    return !ctx.source || isLoopback(ctx.source) || bySource.take(`a:${ctx.source}`) === 0;
  }

  /** Before an account is made for this client: refused past the rate. */
  newAccount(ctx: ConnectionContext): void {
    if (!this.take(this.accounts, ctx))
      throw tooMany(
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
  }

  /** Before a password is checked for `uid`: refused past the rate, or while this client must wait. */
  signIn(ctx: ConnectionContext, uid: string): void {
    const now = this.now();
    const bySource = this.guesses.get(uid);
    for (const key of AuthLimits.sources(ctx)) {
      const g = bySource?.get(key);
      if (g && g.until > now) {
        throw tooMany(
          'Access to this account has been temporarily disabled due to many failed login attempts.',
        );
      }
    }
    if (!this.take(this.signIns, ctx))
      throw tooMany(
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
  }

  /**
   * A wrong password from this client. Counted before the (slow) check is answered, so guesses sent at once
   * cannot all slip past the limit: `wrong` is called when the check starts, `right` takes it back.
   */
  wrong(ctx: ConnectionContext, uid: string): void {
    const now = this.now();
    if (this.guesses.size > 10_000) this.prune(now);
    let bySource = this.guesses.get(uid);
    if (!bySource) this.guesses.set(uid, (bySource = new Map()));
    for (const key of AuthLimits.sources(ctx)) {
      let g = bySource.get(key);
      // a source quiet for the longest wait starts afresh
      if (g && now - g.at > this.options.maxGuessDelayMs) g = undefined;
      g ??= { count: 0, until: 0, at: now };
      g.count++;
      g.at = now;
      const past = g.count - this.options.freeGuesses;
      if (past >= 0) {
        g.until = now + Math.min(this.options.maxGuessDelayMs, this.options.guessDelayMs * 2 ** past);
      }
      bySource.set(key, g);
    }
  }

  /** The right password from this client: its count for the account is cleared. */
  right(ctx: ConnectionContext, uid: string): void {
    const bySource = this.guesses.get(uid);
    if (!bySource) return;
    for (const key of AuthLimits.sources(ctx)) bySource.delete(key);
    if (bySource.size === 0) this.guesses.delete(uid);
  }

  /** Drops what no longer holds anyone back, so the table stays as small as the set of busy guessers. */
  private prune(now: number): void {
    for (const [uid, bySource] of this.guesses) {
      for (const [key, g] of bySource) if (now - g.at > this.options.maxGuessDelayMs) bySource.delete(key);
      if (bySource.size === 0) this.guesses.delete(uid);
    }
  }

  /** The account is gone or has a new password: the guesses at it no longer matter. */
  forget(uid: string): void {
    this.guesses.delete(uid);
  }
}
