/**
 * Accounts and sessions of the local cloud: e-mail and password, anonymous, phone with a one-time code, and
 * local stand-ins for the Google and Apple providers. A session is a random token that the client keeps; the
 * cloud keeps only its SHA-256, and every connection is bound to the session its hello names.
 */
import type { RuleAuth } from '@/platform/rules/enforce';
import { CloudError, type CloudServiceHandler, type ConnectionContext, type Json } from '../link';
import { isObject, objectArg, optionalNumberArg, stringArg, unknownOp, type JsonObject } from './args';
import type { CloudHost } from './host';
import { pushCapped } from './host';
import {
  bodyFields,
  escapeHtml,
  htmlResponse,
  textResponse,
  type HttpRequest,
  type HttpResponse,
  type HttpRoutes,
} from './http';
import {
  hashPassword,
  randomDigits,
  randomId,
  randomToken,
  sameText,
  sha256Hex,
  verifyPassword,
  type PasswordDeriver,
  type PasswordHash,
} from './secrets';
import { AuthLimits, DEFAULT_AUTH_LIMITS, type AuthLimitsOptions } from './AuthLimits';

export interface ProviderEntry {
  providerId: string;
  uid: string;
  displayName: string | null;
  email: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

/** The user as clients see it (no password hash, no session). */
export interface UserRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
  providerData: ProviderEntry[];
  /** Milliseconds since the epoch. */
  creationTime: number;
  lastSignInTime: number;
}

/** What a successful sign-in gives the client: the session to keep, and the user. */
export interface SignInResult {
  token: string;
  sid: string;
  user: UserRecord;
  isNewUser: boolean;
  providerId: string | null;
}

interface Account {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
  password: PasswordHash | null;
  providers: ProviderEntry[];
  createdAt: number;
  lastSignInAt: number;
}

interface Session {
  /** Public id of the session: lets a client match an "ended" notice to the token it holds. */
  sid: string;
  tokenHash: string;
  uid: string;
  createdAt: number;
  signedInAt: number;
  lastUsedAt: number;
}

interface PhoneVerification {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

interface EmailAction {
  kind: 'verifyEmail' | 'resetPassword';
  uid: string;
  email: string;
  expiresAt: number;
}

/** A recorded e-mail: what a developer or a test "opens" in place of a mailbox. */
export interface EmailLink {
  kind: 'verifyEmail' | 'resetPassword';
  email: string;
  url: string;
  code: string;
  time: number;
}

export interface CloudAuthOptions {
  /** Deliver each phone code to the requesting client as if the phone had read the SMS itself. */
  autoRetrievePhoneCodes?: boolean;
  /** The limits of account creation and password sign-in per client; null: none (seeding a benchmark). */
  limits?: AuthLimitsOptions | null;
  /** Derives password hashes; WebCrypto unless given (the server runs it on a thread of its own). */
  derivePassword?: PasswordDeriver;
}

const MINUTE = 60_000;
const SESSION_IDLE_MS = 60 * 24 * 60 * MINUTE;
const RECENT_LOGIN_MS = 5 * MINUTE;
const PHONE_CODE_MS = 5 * MINUTE;
const PHONE_CODE_ATTEMPTS = 5;
const VERIFY_LINK_MS = 3 * 24 * 60 * MINUTE;
const RESET_LINK_MS = 60 * MINUTE;
const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const E164 = /^\+[1-9]\d{6,14}$/;

export const PROVIDER_GOOGLE = 'google.com';
export const PROVIDER_APPLE = 'apple.com';

function checkEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) {
    throw new CloudError('invalid-email', 'The email address is badly formatted.');
  }
  return email;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD) {
    throw new CloudError('weak-password', `Password should be at least ${MIN_PASSWORD} characters.`);
  }
}

/** Spaces, dashes, dots and brackets that people type are dropped; the rest must be E.164. */
export function normalizePhone(raw: string): string | null {
  const phone = raw.replace(/[\s\-().]/g, '');
  return E164.test(phone) ? phone : null;
}

function entry(providerId: string, uid: string, fields: Partial<ProviderEntry> = {}): ProviderEntry {
  return {
    providerId,
    uid,
    displayName: fields.displayName ?? null,
    email: fields.email ?? null,
    phoneNumber: fields.phoneNumber ?? null,
    photoURL: fields.photoURL ?? null,
  };
}

interface ProviderIdentity {
  sub: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** The local stand-in credential of Google and Apple carries the identity as JSON in its "idToken". */
function providerIdentity(token: JsonObject): ProviderIdentity {
  let claims: unknown;
  try {
    claims = JSON.parse(stringArg(token, 'idToken', 8192));
  } catch (e) {
    if (e instanceof CloudError) throw e;
    claims = null;
  }
  if (!isObject(claims)) throw new CloudError('invalid-credential', 'The supplied credential is malformed.');
  const text = (v: Json | undefined) =>
    typeof v === 'string' && v.length > 0 && v.length <= 1024 ? v : null;
  let email = text(claims.email);
  if (email !== null) email = EMAIL.test(email.toLowerCase()) ? email.toLowerCase() : null;
  const sub = text(claims.sub) ?? email;
  if (!sub) throw new CloudError('invalid-credential', 'The supplied credential names no account.');
  return { sub, email, displayName: text(claims.name), photoURL: text(claims.picture) };
}

export class CloudAuth {
  private accounts = new Map<string, Account>();
  private sessions = new Map<string, Session>();
  private bound = new WeakMap<ConnectionContext, Session>();
  private readonly limits: AuthLimits | null;
  private readonly derive: PasswordDeriver | undefined;
  private phoneVerifications = new Map<string, PhoneVerification>();
  private emailActions = new Map<string, EmailAction>();
  private resendCounter = 0;

  /** Test tool: the last code sent to each phone number. */
  readonly phoneCodes = new Map<string, string>();
  /** Test tool: every verification and password-reset e-mail, newest last. */
  readonly verificationLinks: EmailLink[] = [];
  private readonly deletedListeners: ((uid: string) => void)[] = [];
  private readonly userListeners: ((ctx: ConnectionContext) => void)[] = [];
  /** What changed since the server last logged it: account uids and session token hashes. */
  private readonly changedAccounts = new Set<string>();
  private readonly changedSessions = new Set<string>();

  constructor(
    private readonly host: CloudHost,
    private readonly options: CloudAuthOptions = {},
  ) {
    const limits = options.limits === undefined ? DEFAULT_AUTH_LIMITS : options.limits;
    this.limits = limits ? new AuthLimits(limits, () => host.now()) : null;
    this.derive = options.derivePassword;
  }

  /** Called with the uid of each deleted account, so the other services drop what belongs to it. */
  onAccountDeleted(listener: (uid: string) => void): void {
    this.deletedListeners.push(listener);
  }

  /** Called whenever the user a connection speaks for changes (signed in, out, session ended elsewhere). */
  onConnectionUser(listener: (ctx: ConnectionContext) => void): void {
    this.userListeners.push(listener);
  }

  private userChanged(ctx: ConnectionContext, before: string | null): void {
    if (ctx.uid === before) return;
    for (const l of this.userListeners) l(ctx);
  }

  readonly session: CloudServiceHandler = {
    handle: (ctx, op, args) => {
      if (op === 'hello') return this.hello(ctx, args);
      if (op === 'end') return this.endByToken(args);
      throw unknownOp('session', op);
    },
  };

  readonly auth: CloudServiceHandler = {
    handle: (ctx, op, args) => {
      switch (op) {
        case 'signUp':
          return this.signUp(ctx, objectArg(args));
        case 'signIn':
          return this.signIn(ctx, objectArg(args));
        case 'signInAnonymously':
          return this.signInAnonymously(ctx);
        case 'signInWithCredential':
          return this.signInWithCredential(ctx, objectArg(args));
        case 'sendPasswordReset':
          return this.sendPasswordReset(objectArg(args));
        case 'sendEmailVerification':
          return this.sendEmailVerification(ctx);
        case 'getUser':
          return { user: this.toRecord(this.requireAccount(ctx)) } as unknown as Json;
        case 'signOut':
          return this.signOut(ctx);
        case 'delete':
          return this.deleteAccount(ctx);
        case 'link':
          return this.link(ctx, objectArg(args));
        case 'phoneStart':
          return this.phoneStart(ctx, objectArg(args));
        default:
          throw unknownOp('auth', op);
      }
    },
  };

  // --- sessions ---

  private async hello(ctx: ConnectionContext, args: Json): Promise<Json> {
    const hello = objectArg(args, 'the hello');
    const token = typeof hello.token === 'string' ? hello.token : null;
    const sid = typeof hello.sid === 'string' ? hello.sid : null;
    const before = ctx.uid;
    this.unbind(ctx);
    if (!token) {
      this.userChanged(ctx, before);
      return { user: null };
    }
    const session = await this.sessionForToken(token);
    const account = session ? this.accounts.get(session.uid) : undefined;
    if (!session || !account) {
      this.userChanged(ctx, before);
      ctx.emit({ service: 'session', type: 'ended', payload: { sid, reason: 'invalid' } });
      return { user: null, ended: true };
    }
    session.lastUsedAt = this.host.now();
    this.bind(ctx, session, token);
    this.userChanged(ctx, before);
    this.changed([], [session.tokenHash]);
    const user = this.toRecord(account) as unknown as Json;
    ctx.emit({ service: 'session', type: 'user', payload: { sid: session.sid, user } });
    return { user, sid: session.sid };
  }

  /** Ends a session that a client signed out of while it could not reach the cloud. */
  private async endByToken(args: Json): Promise<Json> {
    const token = stringArg(objectArg(args), 'token', 256);
    const session = await this.sessionForToken(token);
    if (session) this.endSession(session, 'signed-out');
    return null;
  }

  private async sessionForToken(token: string): Promise<Session | null> {
    const session = this.sessions.get(await sha256Hex(token));
    if (!session) return null;
    if (this.host.now() - session.lastUsedAt > SESSION_IDLE_MS) {
      this.endSession(session, 'expired');
      return null;
    }
    return session;
  }

  /** Who a signed-in user is to the access rules: the id, and whether it is a guest or has a verified e-mail. */
  ruleAuth(uid: string | null): RuleAuth | null {
    const account = uid ? this.accounts.get(uid) : undefined;
    if (!account) return null;
    const provider = account.isAnonymous ? 'anonymous' : (account.providers[0]?.providerId ?? 'custom');
    return { uid: account.uid, provider, emailVerified: account.emailVerified };
  }

  /** The user of a "Bearer <session token>" header, or null. */
  async uidForAuthorization(header: string | undefined): Promise<string | null> {
    const match = /^Bearer\s+(\S{1,256})$/i.exec(header ?? '');
    if (!match) return null;
    const session = await this.sessionForToken(match[1]);
    return session && this.accounts.has(session.uid) ? session.uid : null;
  }

  private bind(ctx: ConnectionContext, session: Session, token: string): void {
    ctx.uid = session.uid;
    ctx.sessionToken = token;
    this.bound.set(ctx, session);
  }

  private unbind(ctx: ConnectionContext): void {
    ctx.uid = null;
    ctx.sessionToken = null;
    this.bound.delete(ctx);
  }

  /** Drops the session and signs out every connection bound to it (but `except`, which the reply tells). */
  private endSession(session: Session, reason: string, except?: ConnectionContext): void {
    this.sessions.delete(session.tokenHash);
    for (const ctx of this.host.connections()) {
      if (this.bound.get(ctx) !== session) continue;
      this.unbind(ctx);
      if (ctx === except) continue; // its caller binds it anew or unbinds it, and tells
      this.userChanged(ctx, session.uid);
      ctx.emit({ service: 'session', type: 'ended', payload: { sid: session.sid, reason } });
    }
    this.changed([], [session.tokenHash]);
  }

  private async startSession(
    ctx: ConnectionContext,
    account: Account,
    isNewUser: boolean,
    providerId: string | null,
  ): Promise<Json> {
    const token = randomToken();
    const tokenHash = await sha256Hex(token);
    if (this.accounts.get(account.uid) !== account) {
      throw new CloudError('user-not-found', 'The account was deleted while signing in.');
    }
    const now = this.host.now();
    const before = ctx.uid;
    const previous = this.bound.get(ctx);
    if (previous) this.endSession(previous, 'replaced', ctx);
    account.lastSignInAt = now;
    const session: Session = {
      sid: randomId(20),
      tokenHash,
      uid: account.uid,
      createdAt: now,
      signedInAt: now,
      lastUsedAt: now,
    };
    this.sessions.set(tokenHash, session);
    this.bind(ctx, session, token);
    this.userChanged(ctx, before);
    this.changed([account.uid], [tokenHash]);
    const result: SignInResult = {
      token,
      sid: session.sid,
      user: this.toRecord(account),
      isNewUser,
      providerId,
    };
    return result as unknown as Json;
  }

  private requireAccount(ctx: ConnectionContext): Account {
    const account = ctx.uid ? this.accounts.get(ctx.uid) : undefined;
    if (!account) throw new CloudError('no-current-user', 'No user is signed in.');
    return account;
  }

  // --- accounts ---

  private newAccount(fields: Partial<Account>): Account {
    let uid = randomId(28);
    while (this.accounts.has(uid)) uid = randomId(28);
    const now = this.host.now();
    const account: Account = {
      uid,
      email: null,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      isAnonymous: false,
      password: null,
      providers: [],
      createdAt: now,
      lastSignInAt: now,
      ...fields,
    };
    this.accounts.set(uid, account);
    return account;
  }

  private find(test: (a: Account) => boolean): Account | undefined {
    for (const a of this.accounts.values()) if (test(a)) return a;
    return undefined;
  }

  private accountWithEmail(email: string, except?: Account): Account | undefined {
    return this.find(
      (a) => a !== except && (a.email === email || a.providers.some((p) => p.email === email)),
    );
  }

  private passwordAccount(email: string): Account | undefined {
    return this.find((a) => a.providers.some((p) => p.providerId === 'password' && p.email === email));
  }

  private accountWithPhone(phone: string): Account | undefined {
    return this.find((a) => a.phoneNumber === phone);
  }

  private accountWithProvider(providerId: string, sub: string): Account | undefined {
    return this.find((a) => a.providers.some((p) => p.providerId === providerId && p.uid === sub));
  }

  toRecord(a: Account): UserRecord {
    return {
      uid: a.uid,
      email: a.email,
      emailVerified: a.emailVerified,
      isAnonymous: a.isAnonymous,
      displayName: a.displayName,
      phoneNumber: a.phoneNumber,
      photoURL: a.photoURL,
      providerData: a.providers.map((p) => ({ ...p })),
      creationTime: a.createdAt,
      lastSignInTime: a.lastSignInAt,
    };
  }

  private async signUp(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const email = checkEmail(stringArg(args, 'email', 1024));
    const password = stringArg(args, 'password');
    checkPassword(password);
    const inUse = () => {
      if (this.accountWithEmail(email)) {
        throw new CloudError(
          'email-already-in-use',
          'The email address is already in use by another account.',
        );
      }
    };
    inUse();
    this.limits?.newAccount(ctx);
    const hash = await hashPassword(password, this.derive);
    inUse(); // another sign-up may have taken the address while hashing
    const account = this.newAccount({
      email,
      password: hash,
      providers: [entry('password', email, { email })],
    });
    return this.startSession(ctx, account, true, 'password');
  }

  private async signIn(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const email = checkEmail(stringArg(args, 'email', 1024));
    const password = stringArg(args, 'password');
    const account = this.passwordAccount(email);
    if (!account || !account.password) {
      if (this.accountWithEmail(email)) {
        throw new CloudError(
          'wrong-password',
          'The password is invalid or the user does not have a password.',
        );
      }
      throw new CloudError('user-not-found', 'There is no user record corresponding to this identifier.');
    }
    // the limits follow this client, not the account: guesses from elsewhere never lock its owner out
    this.limits?.signIn(ctx, account.uid);
    // the attempt counts as wrong before the (slow) check, so parallel guesses cannot slip past the limit
    this.limits?.wrong(ctx, account.uid);
    if (!(await verifyPassword(password, account.password, this.derive))) {
      throw new CloudError('wrong-password', 'The password is invalid or the user does not have a password.');
    }
    this.limits?.right(ctx, account.uid);
    return this.startSession(ctx, account, false, 'password');
  }

  private async signInAnonymously(ctx: ConnectionContext): Promise<Json> {
    const current = this.bound.get(ctx);
    const account = current && this.accounts.get(current.uid);
    if (current && account?.isAnonymous && ctx.sessionToken) {
      const again: SignInResult = {
        token: ctx.sessionToken,
        sid: current.sid,
        user: this.toRecord(account),
        isNewUser: false,
        providerId: null,
      };
      return again as unknown as Json;
    }
    this.limits?.newAccount(ctx);
    return this.startSession(ctx, this.newAccount({ isAnonymous: true }), true, null);
  }

  private credential(args: JsonObject): { providerId: string; token: JsonObject } {
    const providerId = stringArg(args, 'providerId', 64);
    return { providerId, token: objectArg(args.token ?? null, '"token"') };
  }

  private async signInWithCredential(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const { providerId, token } = this.credential(args);
    switch (providerId) {
      case 'password':
        return this.signIn(ctx, token);
      case 'phone': {
        const phone = this.consumePhoneCode(token);
        const existing = this.accountWithPhone(phone);
        if (!existing) this.limits?.newAccount(ctx);
        const account =
          existing ??
          this.newAccount({ phoneNumber: phone, providers: [entry('phone', phone, { phoneNumber: phone })] });
        return this.startSession(ctx, account, !existing, 'phone');
      }
      case PROVIDER_GOOGLE:
      case PROVIDER_APPLE: {
        const id = providerIdentity(token);
        const existing = this.accountWithProvider(providerId, id.sub);
        if (existing) return this.startSession(ctx, existing, false, providerId);
        if (id.email && this.accountWithEmail(id.email)) {
          throw new CloudError(
            'account-exists-with-different-credential',
            'An account already exists with the same email address but different sign-in credentials.',
          );
        }
        this.limits?.newAccount(ctx);
        const account = this.newAccount({
          email: id.email,
          emailVerified: id.email !== null,
          displayName: id.displayName,
          photoURL: id.photoURL,
          providers: [entry(providerId, id.sub, id)],
        });
        return this.startSession(ctx, account, true, providerId);
      }
      default:
        throw new CloudError('operation-not-allowed', `Sign-in with "${providerId}" is not enabled.`);
    }
  }

  private async link(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const account = this.requireAccount(ctx);
    const { providerId, token } = this.credential(args);
    const has = (id: string) => account.providers.some((p) => p.providerId === id);
    const alreadyLinked = () =>
      new CloudError(
        'provider-already-linked',
        'User can only be linked to one identity for the given provider.',
      );
    const inUse = () =>
      new CloudError(
        'credential-already-in-use',
        'This credential is already associated with a different account.',
      );
    switch (providerId) {
      case 'password': {
        const email = checkEmail(stringArg(token, 'email', 1024));
        const password = stringArg(token, 'password');
        checkPassword(password);
        const check = () => {
          if (has('password')) throw alreadyLinked();
          if (this.accountWithEmail(email, account)) {
            throw new CloudError(
              'email-already-in-use',
              'The email address is already in use by another account.',
            );
          }
        };
        check();
        const hash = await hashPassword(password, this.derive);
        check();
        if (this.accounts.get(account.uid) !== account)
          throw new CloudError('user-not-found', 'The user was deleted.');
        account.password = hash;
        account.providers.push(entry('password', email, { email }));
        if (!account.email) {
          account.email = email;
          account.emailVerified = false;
        }
        break;
      }
      case 'phone': {
        if (has('phone')) throw alreadyLinked();
        const phone = this.consumePhoneCode(token);
        if (this.find((a) => a !== account && a.phoneNumber === phone)) throw inUse();
        account.phoneNumber = phone;
        account.providers.push(entry('phone', phone, { phoneNumber: phone }));
        break;
      }
      case PROVIDER_GOOGLE:
      case PROVIDER_APPLE: {
        const id = providerIdentity(token);
        const holder = this.accountWithProvider(providerId, id.sub);
        if (holder && holder !== account) throw inUse();
        if (has(providerId)) throw alreadyLinked();
        if (id.email && this.accountWithEmail(id.email, account)) {
          throw new CloudError(
            'email-already-in-use',
            'The email address is already in use by another account.',
          );
        }
        account.providers.push(entry(providerId, id.sub, id));
        if (!account.email && id.email) {
          account.email = id.email;
          account.emailVerified = true;
        }
        account.displayName = account.displayName ?? id.displayName;
        account.photoURL = account.photoURL ?? id.photoURL;
        break;
      }
      default:
        throw new CloudError('operation-not-allowed', `Linking "${providerId}" is not enabled.`);
    }
    account.isAnonymous = false;
    this.changed([account.uid]);
    return { user: this.toRecord(account) as unknown as Json };
  }

  private signOut(ctx: ConnectionContext): Json {
    const before = ctx.uid;
    const session = this.bound.get(ctx);
    if (session) this.endSession(session, 'signed-out', ctx);
    this.unbind(ctx);
    this.userChanged(ctx, before);
    return null;
  }

  private deleteAccount(ctx: ConnectionContext): Json {
    const account = this.requireAccount(ctx);
    const session = this.bound.get(ctx);
    if (!session || this.host.now() - session.signedInAt > RECENT_LOGIN_MS) {
      throw new CloudError(
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication. Sign in again before retrying.',
      );
    }
    this.accounts.delete(account.uid);
    this.limits?.forget(account.uid);
    for (const [code, action] of this.emailActions)
      if (action.uid === account.uid) this.emailActions.delete(code);
    for (const s of [...this.sessions.values()])
      if (s.uid === account.uid) this.endSession(s, 'deleted', ctx);
    this.unbind(ctx);
    this.userChanged(ctx, account.uid);
    for (const l of this.deletedListeners) l(account.uid);
    this.changed([account.uid]);
    return null;
  }

  // --- phone ---

  private phoneStart(ctx: ConnectionContext, args: JsonObject): Json {
    const phone = normalizePhone(stringArg(args, 'phoneNumber', 64));
    optionalNumberArg(args, 'resendToken');
    if (!phone)
      throw new CloudError('invalid-phone-number', 'The format of the phone number provided is incorrect.');
    const now = this.host.now();
    for (const [id, v] of this.phoneVerifications) if (v.expiresAt <= now) this.phoneVerifications.delete(id);
    const verificationId = randomId(36);
    const code = randomDigits(6);
    this.phoneVerifications.set(verificationId, {
      phoneNumber: phone,
      code,
      expiresAt: now + PHONE_CODE_MS,
      attempts: 0,
    });
    this.phoneCodes.set(phone, code);
    this.host.log(`LocalCloud: sign-in code for ${phone}: ${code}`);
    if (this.options.autoRetrievePhoneCodes) {
      ctx.emit({ service: 'auth', type: 'phoneCode', payload: { verificationId, code } });
    }
    return { verificationId, resendToken: ++this.resendCounter };
  }

  private consumePhoneCode(token: JsonObject): string {
    const verificationId = stringArg(token, 'verificationId', 256);
    const code = stringArg(token, 'code', 64);
    const pending = this.phoneVerifications.get(verificationId);
    if (!pending) {
      throw new CloudError('invalid-verification-id', 'The verification ID is invalid or was already used.');
    }
    if (pending.expiresAt <= this.host.now()) {
      this.phoneVerifications.delete(verificationId);
      throw new CloudError('code-expired', 'The SMS code has expired. Please re-send the verification code.');
    }
    if (pending.attempts >= PHONE_CODE_ATTEMPTS) {
      throw new CloudError(
        'too-many-requests',
        'Too many wrong codes. Please re-send the verification code.',
      );
    }
    if (!sameText(code, pending.code)) {
      pending.attempts++;
      throw new CloudError('invalid-verification-code', 'The SMS verification code is invalid.');
    }
    this.phoneVerifications.delete(verificationId);
    return pending.phoneNumber;
  }

  // --- e-mail actions ---

  private recordEmail(kind: EmailAction['kind'], account: Account, email: string): void {
    const code = randomToken();
    const ttl = kind === 'verifyEmail' ? VERIFY_LINK_MS : RESET_LINK_MS;
    const now = this.host.now();
    for (const [c, a] of this.emailActions) if (a.expiresAt <= now) this.emailActions.delete(c);
    this.emailActions.set(code, { kind, uid: account.uid, email, expiresAt: now + ttl });
    const path = kind === 'verifyEmail' ? '/verify' : '/resetPassword';
    const url = `${this.host.baseUrl}${path}?code=${code}`;
    pushCapped(this.verificationLinks, { kind, email, url, code, time: now });
    const what = kind === 'verifyEmail' ? 'verification' : 'password reset';
    this.host.log(`LocalCloud: ${what} link for ${email}: ${url}`);
  }

  private sendPasswordReset(args: JsonObject): Json {
    const email = checkEmail(stringArg(args, 'email', 1024));
    const account = this.accountWithEmail(email);
    if (!account)
      throw new CloudError('user-not-found', 'There is no user record corresponding to this identifier.');
    this.recordEmail('resetPassword', account, email);
    return null;
  }

  private sendEmailVerification(ctx: ConnectionContext): Json {
    const account = this.requireAccount(ctx);
    if (!account.email) throw new CloudError('missing-email', 'The user has no e-mail address to verify.');
    this.recordEmail('verifyEmail', account, account.email);
    return null;
  }

  private takeAction(
    kind: EmailAction['kind'],
    code: string | undefined,
    consume: boolean,
  ): EmailAction | null {
    const action = code ? this.emailActions.get(code) : undefined;
    if (!action || action.kind !== kind) return null;
    if (action.expiresAt <= this.host.now() || !this.accounts.has(action.uid)) {
      this.emailActions.delete(code!);
      return null;
    }
    if (consume) this.emailActions.delete(code!);
    return action;
  }

  // --- HTTP ---

  routes(routes: HttpRoutes): void {
    const checker = (req: HttpRequest): HttpResponse => {
      const fields = req.method === 'POST' ? bodyFields(req) : req.query;
      const raw = fields?.number ?? fields?.phone;
      if (typeof raw !== 'string' || raw.trim() === '') return textResponse(400, 'missing phone number');
      const phone = normalizePhone(raw);
      // "0": an account has this number and may sign in with it; "1": none has
      return textResponse(200, phone && this.accountWithPhone(phone) ? '0' : '1');
    };
    routes.add('GET', '/phoneLoginChecker', checker);
    routes.add('POST', '/phoneLoginChecker', checker);

    const invalidLink = () =>
      htmlResponse(400, 'Invalid link', '<p>This link is invalid or has expired.</p>');

    routes.add('GET', '/verify', (req) => {
      const action = this.takeAction('verifyEmail', req.query.code, true);
      const account = action && this.accounts.get(action.uid);
      if (!action || !account || account.email !== action.email) return invalidLink();
      account.emailVerified = true;
      this.changed([account.uid]);
      return htmlResponse(200, 'E-mail verified', '<p>Your e-mail address has been verified.</p>');
    });

    routes.add('GET', '/resetPassword', (req) => {
      const code = req.query.code;
      if (!this.takeAction('resetPassword', code, false)) return invalidLink();
      return htmlResponse(
        200,
        'Reset your password',
        '<form method="post" action="resetPassword">' +
          `<input type="hidden" name="code" value="${escapeHtml(code)}">` +
          '<label>New password <input type="password" name="newPassword" minlength="6" required></label> ' +
          '<button type="submit">Save</button></form>',
      );
    });

    routes.add('POST', '/resetPassword', async (req) => {
      const fields = bodyFields(req);
      const code = typeof fields?.code === 'string' ? fields.code : undefined;
      const password = typeof fields?.newPassword === 'string' ? fields.newPassword : '';
      if (!this.takeAction('resetPassword', code, false)) return invalidLink();
      if (password.length < MIN_PASSWORD || password.length > 4096) {
        return htmlResponse(
          400,
          'Weak password',
          `<p>Password should be at least ${MIN_PASSWORD} characters.</p>`,
        );
      }
      const hash = await hashPassword(password, this.derive);
      const action = this.takeAction('resetPassword', code, true);
      const account = action && this.accounts.get(action.uid);
      if (!action || !account) return invalidLink();
      account.password = hash;
      if (!account.providers.some((p) => p.providerId === 'password')) {
        account.providers.push(entry('password', action.email, { email: action.email }));
      }
      this.limits?.forget(account.uid);
      // a new password ends every session, as the hosted service does
      for (const s of [...this.sessions.values()])
        if (s.uid === account.uid) this.endSession(s, 'password-changed');
      this.changed([account.uid]);
      return htmlResponse(200, 'Password changed', '<p>Your password has been changed. Sign in again.</p>');
    });
  }

  // --- state ---

  /** Notes what changed, so the server logs only that (its whole state grows with every account). */
  private changed(accounts: string[], sessions: string[] = []): void {
    for (const uid of accounts) this.changedAccounts.add(uid);
    for (const hash of sessions) this.changedSessions.add(hash);
    this.host.changed('auth');
  }

  /** The accounts and sessions changed since the last call, each whole or null if gone; clears the list. */
  exportChanges(): Json | null {
    if (this.changedAccounts.size === 0 && this.changedSessions.size === 0) return null;
    const accounts = [...this.changedAccounts].map((uid) => {
      const a = this.accounts.get(uid);
      return [uid, a ? { ...a, providers: a.providers.map((p) => ({ ...p })) } : null];
    });
    const sessions = [...this.changedSessions].map((hash) => {
      const session = this.sessions.get(hash);
      return [hash, session ? { ...session } : null];
    });
    this.changedAccounts.clear();
    this.changedSessions.clear();
    return { accounts, sessions } as unknown as Json;
  }

  /** Applies what `exportChanges` gave, on top of the state it was taken from (replaying the server's log). */
  applyChanges(changes: Json): void {
    if (!isObject(changes) || !Array.isArray(changes.accounts) || !Array.isArray(changes.sessions))
      throw new Error('auth: malformed changes');
    for (const entry of changes.accounts) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') throw new Error('auth: malformed account change');
      const [uid, a] = entry;
      if (a === null) this.accounts.delete(uid);
      else if (isObject(a) && a.uid === uid && Array.isArray(a.providers))
        this.accounts.set(uid, a as unknown as Account);
      else throw new Error('auth: an account without uid or providers');
    }
    for (const entry of changes.sessions) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string') throw new Error('auth: malformed session change');
      const [hash, session] = entry;
      if (session === null) this.sessions.delete(hash);
      else if (isObject(session) && session.tokenHash === hash && typeof session.uid === 'string')
        this.sessions.set(hash, session as unknown as Session);
      else throw new Error('auth: a session without token hash or uid');
    }
  }

  exportState(): Json {
    return {
      accounts: [...this.accounts.values()].map((a) => ({
        ...a,
        providers: a.providers.map((p) => ({ ...p })),
      })),
      sessions: [...this.sessions.values()].map((s) => ({ ...s })),
    } as unknown as Json;
  }

  importState(state: Json): void {
    if (!isObject(state)) throw new Error('auth: the state must be an object');
    const accounts = state.accounts ?? [];
    const sessions = state.sessions ?? [];
    if (!Array.isArray(accounts) || !Array.isArray(sessions))
      throw new Error('auth: accounts and sessions must be lists');
    this.accounts.clear();
    this.sessions.clear();
    this.changedAccounts.clear();
    this.changedSessions.clear();
    for (const a of accounts) {
      if (!isObject(a) || typeof a.uid !== 'string' || !Array.isArray(a.providers)) {
        throw new Error('auth: an account without uid or providers');
      }
      this.accounts.set(a.uid, a as unknown as Account);
    }
    for (const s of sessions) {
      if (
        !isObject(s) ||
        typeof s.tokenHash !== 'string' ||
        typeof s.uid !== 'string' ||
        typeof s.sid !== 'string'
      ) {
        throw new Error('auth: a session without token hash, sid or uid');
      }
      this.sessions.set(s.tokenHash, s as unknown as Session);
    }
  }
}
