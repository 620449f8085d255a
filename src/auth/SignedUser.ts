import type { DocumentData, DocumentSnapshot } from '@/platform/database';

function flag(data: DocumentData, field: string): boolean {
  return data[field] === true;
}

function text(data: DocumentData, field: string): string {
  const v = data[field];
  return typeof v === 'string' ? v : '';
}

function texts(data: DocumentData, field: string): string[] {
  const v = data[field];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The signed-in user's own "users_meet" document. Flags read true only when stored as true, so a document
 * without "guest" is a signed (not guest) user.
 */
export class SignedUser {
  readonly username: string;
  readonly guest: boolean;
  readonly underage: boolean;
  readonly blocked: boolean;
  readonly sensitive: boolean;
  readonly displaySensitive: boolean;
  readonly languages: string[];
  readonly admin: boolean;
  readonly superAdmin: boolean;
  readonly rootAdmin: boolean;
  readonly guestUids: string[];
  readonly fbmToken: string;

  constructor(
    readonly uid: string,
    /** The document's fields as stored, for readers of fields this model does not name. */
    readonly data: Readonly<DocumentData> = {},
  ) {
    this.username = text(data, 'username');
    this.guest = flag(data, 'guest');
    this.underage = flag(data, 'underage');
    this.blocked = flag(data, 'blocked');
    this.sensitive = flag(data, 'sensitive');
    this.displaySensitive = flag(data, 'display_sensitive');
    this.languages = texts(data, 'languages');
    this.admin = flag(data, 'admin');
    this.superAdmin = flag(data, 'super_admin');
    this.rootAdmin = flag(data, 'root_admin');
    this.guestUids = texts(data, 'guest_uids');
    this.fbmToken = text(data, 'fbm_token');
  }

  static fromSnapshot(snapshot: Pick<DocumentSnapshot, 'id' | 'data'> | null | undefined): SignedUser {
    return new SignedUser(snapshot?.id ?? '', snapshot?.data() ?? {});
  }

  static empty(): SignedUser {
    return new SignedUser('');
  }

  get hasAdminRole(): boolean {
    return this.rootAdmin || this.superAdmin || this.admin;
  }

  get hasUsername(): boolean {
    return this.username !== '';
  }
}
