import { appLog } from '@/core/appLog';
import {
  AuthError,
  type AuthClient,
  type AuthCredential,
  type AuthUser,
  type PhoneVerificationCallbacks,
  type PhoneVerificationRequest,
  type UserCredential,
  type UserInfo,
  type UserMetadata,
} from '@/platform/auth';
import type { KeyValueStore } from '@/platform/kv';

import { callCloud } from './callCloud';
import type { SignInResult, UserRecord } from './cloud/CloudAuth';
import { CloudError, LinkDownError, type CloudLink, type Json, type LinkEvent } from './link';

/** Where the client keeps its session, so a reload (or an offline start) keeps the user signed in. */
export const SESSION_KEY = 'local_cloud_session';
/** Sessions signed out of while the cloud was out of reach; ended at the cloud once it is back. */
export const ENDED_SESSIONS_KEY = 'local_cloud_ended_sessions';

export type FederatedProvider = 'google.com' | 'apple.com';

/** Who the local stand-in of a Google or Apple sign-in says the user is. */
export interface FederatedIdentity {
  /** The provider's stable id of the person. */
  sub: string;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
}

/** Plays the provider's sign-in sheet: the identity chosen, or null for a cancelled sheet. */
export type FederatedIdentitySource = (
  providerId: FederatedProvider,
) => FederatedIdentity | null | Promise<FederatedIdentity | null>;

export interface LocalAuthOptions {
  kv: KeyValueStore;
  federatedIdentity?: FederatedIdentitySource;
}

interface Session {
  token: string;
  sid: string;
}

const DEFAULT_PHONE_TIMEOUT_MS = 60_000;

function isUserRecord(value: unknown): value is UserRecord {
  const v = value as UserRecord | null;
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof v.uid === 'string' &&
    Array.isArray(v.providerData) &&
    typeof v.creationTime === 'number'
  );
}

/** The cloud's refusals carry bare codes already; a link that is down reads as the SDK's network failure. */
export function toAuthError(error: unknown, email?: string): unknown {
  if (error instanceof AuthError) return error;
  if (error instanceof LinkDownError) {
    return new AuthError(
      'network-request-failed',
      'The local cloud cannot be reached. Try again when online.',
    );
  }
  if (error instanceof CloudError) return new AuthError(error.code, error.message, email);
  return error;
}

/** The credential's token as JSON (the wire takes no `undefined`). */
function tokenJson(credential: AuthCredential): Json {
  const out: { [key: string]: Json } = {};
  for (const [k, v] of Object.entries(credential.token)) if (typeof v === 'string') out[k] = v;
  return out;
}

function credentialEmail(credential: AuthCredential): string | undefined {
  try {
    const claims = JSON.parse(credential.token.idToken ?? 'null') as { email?: unknown } | null;
    return typeof claims?.email === 'string' ? claims.email : undefined;
  } catch {
    return undefined;
  }
}

class LocalAuthUser implements AuthUser {
  constructor(
    private readonly client: LocalAuthClient,
    public record: UserRecord,
  ) {}

  get uid(): string {
    return this.record.uid;
  }
  get displayName(): string | null {
    return this.record.displayName;
  }
  get email(): string | null {
    return this.record.email;
  }
  get emailVerified(): boolean {
    return this.record.emailVerified;
  }
  get isAnonymous(): boolean {
    return this.record.isAnonymous;
  }
  get metadata(): UserMetadata {
    return {
      creationTime: new Date(this.record.creationTime).toUTCString(),
      lastSignInTime: new Date(this.record.lastSignInTime).toUTCString(),
    };
  }
  get phoneNumber(): string | null {
    return this.record.phoneNumber;
  }
  get photoURL(): string | null {
    return this.record.photoURL;
  }
  get providerData(): UserInfo[] {
    return this.record.providerData.map((p) => ({ ...p }));
  }
  /** The session is kept out of reach of pages; nothing of it is exposed here. */
  get refreshToken(): string {
    return '';
  }
  get tenantId(): string | null {
    return null;
  }

  reload(): Promise<void> {
    return this.client.reloadUser(this);
  }
  sendEmailVerification(): Promise<void> {
    return this.client.userCall(this, 'sendEmailVerification').then(() => undefined);
  }
  delete(): Promise<void> {
    return this.client.deleteUser(this);
  }
  getIdToken(): Promise<string> {
    return this.client.idToken(this);
  }
  linkWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.client.linkUser(this, credential);
  }
}

/**
 * The `AuthClient` port over a link to the local cloud. The session token is kept in the key-value store and
 * sent in the link's hello, so every new connection is bound to it; the cloud, not this client, decides who
 * the user is. The user is known at once on a start from the store, also when the cloud is out of reach.
 */
export class LocalAuthClient implements AuthClient {
  private session: Session | null = null;
  private user: LocalAuthUser | null = null;
  private restored = false;
  private closed = false;
  private generation = 0;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private readonly userListeners = new Set<(user: AuthUser | null) => void>();
  private readonly phoneListeners = new Set<(verificationId: string, code: string) => void>();
  private readonly offs: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly kv: KeyValueStore;
  private readonly federatedIdentity: FederatedIdentitySource;
  /** Settles once the saved session has been read. */
  readonly ready: Promise<void>;
  /** Settles once the link carries the saved session (or could not: the next connection's hello does). */
  readonly bound: Promise<void>;
  private greeting: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly link: CloudLink,
    options: LocalAuthOptions,
  ) {
    this.kv = options.kv;
    this.federatedIdentity = options.federatedIdentity ?? ((p) => this.deviceIdentity(p));
    link.setHello((): Json => (this.session ? { token: this.session.token, sid: this.session.sid } : {}));
    this.offs.push(link.onEvent((event) => this.onEvent(event)));
    this.offs.push(
      link.onStatus((up) => {
        if (up) void this.endPendingSessions();
      }),
    );
    this.ready = this.restore();
    this.bound = this.ready.then(() => this.greeting).then(() => undefined);
  }

  /** The session token for requests to the cloud's own HTTP endpoints (the push relay), or null. */
  get sessionToken(): string | null {
    return this.session?.token ?? null;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void {
    return this.listen(this.stateListeners, next);
  }

  onUserChanged(next: (user: AuthUser | null) => void): () => void {
    return this.listen(this.userListeners, next);
  }

  private listen(
    set: Set<(user: AuthUser | null) => void>,
    next: (user: AuthUser | null) => void,
  ): () => void {
    set.add(next);
    if (this.restored) next(this.user);
    else void this.ready.then(() => set.has(next) && next(this.user));
    return () => {
      set.delete(next);
    };
  }

  // --- start-up and session events

  private async restore(): Promise<void> {
    const generation = this.generation;
    const saved = await this.readSaved();
    if (generation === this.generation && saved) {
      this.session = { token: saved.token, sid: saved.sid };
      this.user = new LocalAuthUser(this, saved.user);
      // The link may have greeted the cloud before the session was read: greet again with it. Not awaited,
      // so an unreachable cloud never holds up the start; later requests queue behind it on the link.
      this.greeting = callCloud(this.link, 'session', 'hello', { token: saved.token, sid: saved.sid }).catch(
        (error: unknown) => {
          if (!(error instanceof LinkDownError))
            appLog('LocalAuthClient: hello refused', { channel: 'auth', error });
        },
      );
    }
    this.restored = true;
  }

  private async readSaved(): Promise<{ token: string; sid: string; user: UserRecord } | null> {
    try {
      const text = await this.kv.getString(SESSION_KEY);
      const saved = text
        ? (JSON.parse(text) as { token?: unknown; sid?: unknown; user?: unknown } | null)
        : null;
      if (
        saved &&
        typeof saved.token === 'string' &&
        typeof saved.sid === 'string' &&
        isUserRecord(saved.user)
      ) {
        return { token: saved.token, sid: saved.sid, user: saved.user };
      }
    } catch (error) {
      appLog('LocalAuthClient: the saved session is unreadable; starting signed out', {
        channel: 'auth',
        error,
      });
    }
    return null;
  }

  private onEvent(event: LinkEvent): void {
    if (event.service === 'auth' && event.type === 'phoneCode') {
      const p = event.payload as { verificationId?: unknown; code?: unknown } | null;
      if (typeof p?.verificationId === 'string' && typeof p.code === 'string') {
        for (const l of [...this.phoneListeners]) l(p.verificationId, p.code);
      }
      return;
    }
    if (event.service !== 'session') return;
    const p = event.payload as { sid?: unknown; user?: unknown; reason?: unknown } | null;
    if (!this.session || p?.sid !== this.session.sid) return;
    if (event.type === 'ended') {
      appLog(`LocalAuthClient: the session ended (${String(p.reason)})`, { channel: 'auth' });
      void this.clearSession();
    } else if (event.type === 'user' && isUserRecord(p.user)) {
      this.updateRecord(p.user);
    }
  }

  private async endPendingSessions(): Promise<void> {
    const tokens = (await this.kv.getStringList(ENDED_SESSIONS_KEY).catch(() => null)) ?? [];
    if (tokens.length === 0) return;
    const left: string[] = [];
    for (const token of tokens) {
      try {
        await callCloud(this.link, 'session', 'end', { token });
      } catch (error) {
        if (error instanceof LinkDownError) left.push(token);
      }
    }
    await this.kv.setStringList(ENDED_SESSIONS_KEY, left).catch(() => undefined);
  }

  // --- state changes

  private async startSession(result: Json): Promise<UserCredential> {
    const r = result as unknown as SignInResult;
    if (!r || typeof r.token !== 'string' || typeof r.sid !== 'string' || !isUserRecord(r.user)) {
      throw new AuthError('internal-error', 'The local cloud gave a malformed sign-in answer.');
    }
    this.generation++;
    const before = this.user?.uid ?? null;
    this.session = { token: r.token, sid: r.sid };
    this.user = new LocalAuthUser(this, r.user);
    await this.save();
    this.notify(before);
    return { user: this.user, additionalUserInfo: { isNewUser: r.isNewUser, providerId: r.providerId } };
  }

  private async save(): Promise<void> {
    if (!this.session || !this.user) {
      await this.kv.remove(SESSION_KEY);
      return;
    }
    await this.kv.setString(SESSION_KEY, JSON.stringify({ ...this.session, user: this.user.record }));
  }

  private async clearSession(): Promise<void> {
    if (!this.session) return;
    const ended = this.session.token;
    this.generation++;
    const before = this.user?.uid ?? null;
    this.session = null;
    this.user = null;
    try {
      // another tab sharing the store may have saved a newer session meanwhile: forget only this one
      const saved = await this.readSaved();
      if (!saved || saved.token === ended) await this.kv.remove(SESSION_KEY);
    } catch (error) {
      appLog('LocalAuthClient: cannot forget the session', { channel: 'auth', error });
    }
    this.notify(before);
  }

  private updateRecord(record: UserRecord): void {
    if (!this.user || record.uid !== this.user.uid) return;
    if (JSON.stringify(record) === JSON.stringify(this.user.record)) return;
    this.user.record = record;
    void this.save().catch(() => undefined);
    for (const l of [...this.userListeners]) l(this.user);
  }

  private notify(uidBefore: string | null): void {
    const user = this.user;
    if ((user?.uid ?? null) !== uidBefore) for (const l of [...this.stateListeners]) l(user);
    for (const l of [...this.userListeners]) l(user);
  }

  // --- requests

  private checkOpen(): void {
    if (this.closed) throw new AuthError('app-deleted', 'This client was closed.');
  }

  private async call(op: string, args: Json = null, email?: string): Promise<Json> {
    this.checkOpen();
    await this.ready;
    try {
      return await callCloud(this.link, 'auth', op, args);
    } catch (error) {
      throw toAuthError(error, email);
    }
  }

  private checkCurrent(user: LocalAuthUser): void {
    if (this.user !== user) throw new AuthError('no-current-user', 'This user is no longer signed in.');
  }

  /** @internal for `LocalAuthUser` */
  async userCall(user: LocalAuthUser, op: string, args: Json = null, email?: string): Promise<Json> {
    await this.ready;
    this.checkCurrent(user);
    return this.call(op, args, email);
  }

  /** @internal */
  async reloadUser(user: LocalAuthUser): Promise<void> {
    const result = (await this.userCall(user, 'getUser')) as { user?: unknown } | null;
    if (!isUserRecord(result?.user)) throw new AuthError('internal-error', 'The local cloud gave no user.');
    if (this.user !== user) return;
    if (JSON.stringify(result.user) === JSON.stringify(user.record)) {
      for (const l of [...this.userListeners]) l(user);
      return;
    }
    this.updateRecord(result.user);
  }

  /** @internal */
  async deleteUser(user: LocalAuthUser): Promise<void> {
    await this.userCall(user, 'delete');
    if (this.user === user) await this.clearSession();
  }

  /** @internal */
  async idToken(user: LocalAuthUser): Promise<string> {
    await this.ready;
    this.checkCurrent(user);
    return this.session!.token;
  }

  /** @internal */
  async linkUser(user: LocalAuthUser, credential: AuthCredential): Promise<UserCredential> {
    const result = (await this.userCall(
      user,
      'link',
      { providerId: credential.providerId, token: tokenJson(credential) },
      credentialEmail(credential),
    )) as { user?: unknown } | null;
    if (!isUserRecord(result?.user)) throw new AuthError('internal-error', 'The local cloud gave no user.');
    this.updateRecord(result.user);
    return { user, additionalUserInfo: { isNewUser: false, providerId: credential.providerId } };
  }

  // --- the port

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(await this.call('signUp', { email, password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(await this.call('signIn', { email, password }));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.call('sendPasswordReset', { email });
  }

  async signInAnonymously(): Promise<UserCredential> {
    return this.startSession(await this.call('signInAnonymously'));
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const result = await this.call(
      'signInWithCredential',
      { providerId: credential.providerId, token: tokenJson(credential) },
      credentialEmail(credential),
    );
    return this.startSession(result);
  }

  async verifyPhoneNumber(
    request: PhoneVerificationRequest,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    let verificationId: string | null = null;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const early: [string, string][] = [];
    const onCode = (id: string, code: string) => {
      if (verificationId === null) {
        early.push([id, code]);
        return;
      }
      if (id !== verificationId || done) return;
      done = true;
      if (timer) {
        clearTimeout(timer);
        this.timers.delete(timer);
      }
      this.phoneListeners.delete(onCode);
      callbacks.verificationCompleted(this.phoneCredential(id, code));
    };
    this.phoneListeners.add(onCode);
    let result: { verificationId?: unknown; resendToken?: unknown } | null;
    try {
      result = (await this.call('phoneStart', {
        phoneNumber: request.phoneNumber,
        resendToken: request.forceResendingToken ?? null,
      })) as typeof result;
    } catch (error) {
      this.phoneListeners.delete(onCode);
      callbacks.verificationFailed(
        error instanceof AuthError ? error : new AuthError('internal-error', String(error)),
      );
      return;
    }
    if (typeof result?.verificationId !== 'string') {
      this.phoneListeners.delete(onCode);
      callbacks.verificationFailed(
        new AuthError('internal-error', 'The local cloud gave no verification id.'),
      );
      return;
    }
    // a client closed while the code was being sent keeps no timer behind
    if (this.closed) return;
    const id = result.verificationId;
    verificationId = id;
    callbacks.codeSent(id, typeof result.resendToken === 'number' ? result.resendToken : undefined);
    timer = setTimeout(() => {
      if (timer) this.timers.delete(timer);
      if (done) return;
      done = true;
      this.phoneListeners.delete(onCode);
      callbacks.codeAutoRetrievalTimeout(id);
    }, request.timeoutMs ?? DEFAULT_PHONE_TIMEOUT_MS);
    this.timers.add(timer);
    for (const [eid, code] of early) onCode(eid, code);
  }

  phoneCredential(verificationId: string, code: string): AuthCredential {
    return { providerId: 'phone', signInMethod: 'phone', token: { verificationId, code } };
  }

  emailCredential(email: string, password: string): AuthCredential {
    return { providerId: 'password', signInMethod: 'password', token: { email, password } };
  }

  googleSignIn(): Promise<AuthCredential | null> {
    return this.federatedSignIn('google.com');
  }

  appleSignIn(): Promise<AuthCredential | null> {
    return this.federatedSignIn('apple.com');
  }

  private async federatedSignIn(providerId: FederatedProvider): Promise<AuthCredential | null> {
    const identity = await this.federatedIdentity(providerId);
    if (!identity) return null;
    const claims = {
      sub: identity.sub,
      email: identity.email ?? null,
      name: identity.displayName ?? null,
      picture: identity.photoURL ?? null,
    };
    return { providerId, signInMethod: providerId, token: { idToken: JSON.stringify(claims) } };
  }

  /** The stand-in sheet of this device: the same person every time, kept in the key-value store. */
  private async deviceIdentity(providerId: FederatedProvider): Promise<FederatedIdentity> {
    const key = `local_cloud_identity_${providerId}`;
    let sub = await this.kv.getString(key);
    if (!sub) {
      sub = Array.from({ length: 20 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
      await this.kv.setString(key, sub);
    }
    const name = providerId === 'google.com' ? 'google' : 'apple';
    return { sub, email: `${name}-${sub.slice(0, 10)}@halvane.local`, displayName: null };
  }

  async signOut(): Promise<void> {
    this.checkOpen();
    await this.ready;
    const session = this.session;
    if (!session) return;
    await this.clearSession();
    try {
      await callCloud(this.link, 'auth', 'signOut');
    } catch (error) {
      if (!(error instanceof LinkDownError)) return;
      // end it at the cloud once it is back, so the token cannot be used any more
      const list = (await this.kv.getStringList(ENDED_SESSIONS_KEY).catch(() => null)) ?? [];
      await this.kv.setStringList(ENDED_SESSIONS_KEY, [...list, session.token]);
      if (this.link.up) void this.endPendingSessions();
    }
  }

  close(): void {
    this.closed = true;
    for (const off of this.offs.splice(0)) off();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stateListeners.clear();
    this.userListeners.clear();
    this.phoneListeners.clear();
  }
}
