/**
 * File storage of the local cloud. Uploads arrive in chunks so the client can show progress and cancel;
 * contents go to the BlobStore, metadata stays in the cloud's state.
 */
import { Md5 } from '@/core/md5';

import type { BlobStore, BlobUpload } from '../BlobStore';
import { base64ToBytes, bytesToBase64 } from '../bytes';
import { CloudError, type CloudServiceHandler, type ConnectionContext, type Json } from '../link';
import {
  isObject,
  numberArg,
  objectArg,
  optionalStringArg,
  stringArg,
  stringMapArg,
  unknownOp,
  type JsonObject,
} from './args';
import { fileRefusal, type RuleFile, type StorageOp } from '@/platform/rules/enforce';
import { Timestamp } from '@/platform/database/values';

import { type CloudAccess, permissionDenied } from './CloudAccess';
import type { CloudHost } from './host';
import { textResponse, type HttpRoutes } from './http';
import { randomId, randomToken, sameText } from './secrets';

interface FileRecord {
  fullPath: string;
  contentType: string;
  customMetadata: Record<string, string>;
  size: number;
  timeCreated: number;
  updated: number;
  owner: string;
  /** MD5 of the contents in base64, as the hosted storage gives it (absent in states saved before it was kept). */
  md5Hash?: string;
  /**
   * The secret of the file's download address, drawn anew for each upload (so a replaced file's old address
   * stops working). Absent in states saved before it was kept: drawn at the first address asked for then.
   */
  downloadToken?: string;
}

interface Upload {
  id: string;
  ctx: ConnectionContext;
  /** Whose upload it is: the caps count per user. */
  uid: string;
  begunAt: number;
  lastChunkAt: number;
  path: string;
  total: number;
  received: number;
  bytes: BlobUpload;
  contentType: string;
  customMetadata: Record<string, string>;
  /** Drops the upload once it has been idle too long, or has fallen behind the minimum rate. */
  idle: ReturnType<typeof setTimeout> | null;
  md5: Md5;
}

/** The largest upload a client may announce unless set otherwise: about a minute of phone video. */
export const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** An upload that receives nothing for this long is dropped with its bytes. */
export const UPLOAD_IDLE_MS = 10 * 60 * 1000;
/**
 * What one user may have under way at once, and how fast an upload must go: without them, a client could hold
 * any number of half-sent files, or keep one open for ever with a byte every few minutes.
 */
export interface UploadCaps {
  /** Uploads in progress per user. */
  count: number;
  /** Bytes announced by the uploads in progress of one user. */
  bytes: number;
  /** The average an upload must keep from its start, once `graceMs` have passed, in bytes a second. */
  minBytesPerSecond: number;
  graceMs: number;
}

export const defaultUploadCaps = (maxUploadBytes: number): UploadCaps => ({
  count: 8,
  bytes: 2 * maxUploadBytes,
  minBytesPerSecond: 1024,
  graceMs: 60_000,
});

/** The code of an upload refused or dropped by those caps: the client starts it again later. */
export const UPLOAD_LIMIT_CODE = 'resource-exhausted';
/** Dropped uploads remembered, so their next request is told why rather than "no such upload". */
const REMEMBERED_DROPS = 1000;

/** The longest storage path, in UTF-8 bytes, as the hosted storage allows. */
const MAX_STORAGE_PATH_BYTES = 1024;
/** The longest file name a disk takes: each segment is one name once percent-encoded. */
const MAX_SEGMENT_NAME = 255;

/** The largest chunk a client may send at once (as base64 text). */
const MAX_CHUNK_TEXT = 8 * 1024 * 1024;

/**
 * Storage paths are names, never file-system paths: no empty, "." or ".." segments, no backslashes or
 * control characters, so a disk BlobStore can map them below its folder safely.
 */
export function checkStoragePath(raw: string): string {
  const path = raw.replace(/^\/+/, '');
  const segments = path.split('/');
  const bad =
    path.length === 0 ||
    /[\\\u0000-\u001f\u007f]/.test(path) ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  const shown = JSON.stringify(raw.slice(0, 200));
  if (bad) throw new CloudError('invalid-argument', `${shown} is not a valid storage path`);
  if (new TextEncoder().encode(path).length > MAX_STORAGE_PATH_BYTES) {
    throw new CloudError(
      'invalid-argument',
      `${shown}: a storage path is at most ${MAX_STORAGE_PATH_BYTES} bytes`,
    );
  }
  if (segments.some((s) => encodeURIComponent(s).length > MAX_SEGMENT_NAME)) {
    throw new CloudError(
      'invalid-argument',
      `${shown}: a part of a storage path is too long to store as a file`,
    );
  }
  return path;
}

export function encodeStoragePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export class CloudStorage implements CloudServiceHandler {
  private files = new Map<string, FileRecord>();
  private uploads = new Map<string, Upload>();
  /** A pause before each chunk is taken, so tests and developers can watch (and interrupt) an upload midway. */
  chunkDelayMs = 0;

  private readonly maxUploadBytes: number;
  private readonly caps: UploadCaps;
  private readonly access?: CloudAccess;
  /** Why each recently dropped upload was dropped. */
  private readonly dropped = new Map<string, string>();

  /** `options.access`: the rules every client request is checked against; without it, every request is served. */
  constructor(
    private readonly host: CloudHost,
    private readonly blobs: BlobStore,
    options: { maxUploadBytes?: number; uploadCaps?: Partial<UploadCaps>; access?: CloudAccess } = {},
  ) {
    this.maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
    this.caps = { ...defaultUploadCaps(this.maxUploadBytes), ...options.uploadCaps };
    this.access = options.access;
  }

  /** Refuses what the storage rules do not allow: a read, a write (create or replace) or a delete. */
  private check(ctx: ConnectionContext, op: StorageOp, path: string, written: RuleFile | null): void {
    const access = this.access;
    if (!access) return;
    const record = this.files.get(path);
    const existing: RuleFile | null = record
      ? { size: record.size, contentType: record.contentType, metadata: { ...record.customMetadata } }
      : null;
    const why = fileRefusal(
      access.rules,
      access.authOf(ctx.uid),
      op,
      path,
      existing,
      written,
      Timestamp.now(),
    );
    if (why === null) return;
    access.log?.(`LocalCloud: permission-denied: ${why}`);
    throw permissionDenied();
  }

  handle(ctx: ConnectionContext, op: string, args: Json): Promise<Json> | Json {
    switch (op) {
      case 'begin':
        return this.begin(ctx, objectArg(args));
      case 'chunk':
        return this.chunk(ctx, objectArg(args));
      case 'finish':
        return this.finish(ctx, objectArg(args));
      case 'abort':
        this.drop(this.uploadOf(ctx, objectArg(args)));
        return null;
      case 'getMetadata':
        return this.metadata(this.existing(ctx, objectArg(args), 'get'));
      case 'getDownloadURL':
        return this.downloadUrl(this.existing(ctx, objectArg(args), 'get'));
      case 'delete':
        return this.remove(ctx, objectArg(args));
      default:
        throw unknownOp('storage', op);
    }
  }

  private requireUser(ctx: ConnectionContext): string {
    if (!ctx.uid) throw new CloudError('unauthenticated', 'Sign in to use the file storage.');
    return ctx.uid;
  }

  private begin(ctx: ConnectionContext, args: JsonObject): Json {
    const uid = this.requireUser(ctx);
    const path = checkStoragePath(stringArg(args, 'path', 2048));
    const total = numberArg(args, 'totalBytes');
    if (!Number.isInteger(total) || total < 0)
      throw new CloudError('invalid-argument', '"totalBytes" must be a count');
    if (total > this.maxUploadBytes) {
      throw new CloudError(
        'invalid-argument',
        `the file is ${total} bytes; the local cloud takes uploads of at most ${this.maxUploadBytes} bytes`,
      );
    }
    const contentType = optionalStringArg(args, 'contentType', 256) ?? 'application/octet-stream';
    const customMetadata = stringMapArg(args, 'customMetadata') ?? {};
    // refused before a byte is sent; checked again at the end, when the file may exist by then
    this.check(ctx, 'write', path, { size: total, contentType, metadata: customMetadata });
    let count = 0;
    let bytes = 0;
    for (const u of this.uploads.values()) {
      if (u.uid !== uid) continue;
      count++;
      bytes += u.total;
    }
    if (count >= this.caps.count || bytes + total > this.caps.bytes) {
      throw new CloudError(
        UPLOAD_LIMIT_CODE,
        `${count} uploads of ${bytes} bytes are in progress for this user (at most ${this.caps.count} of ${this.caps.bytes} bytes): start this one once another has ended`,
      );
    }
    const uploadId = randomId(24);
    const now = this.host.now();
    const upload: Upload = {
      id: uploadId,
      ctx,
      uid,
      begunAt: now,
      lastChunkAt: now,
      path,
      total,
      received: 0,
      bytes: this.blobs.beginUpload(),
      contentType,
      customMetadata,
      idle: null,
      md5: new Md5(),
    };
    this.uploads.set(uploadId, upload);
    this.touch(upload);
    // an upload belongs to its connection: a lost connection drops the half-sent file
    ctx.onClose(() => this.drop(upload));
    return { uploadId };
  }

  /**
   * Sets the clock of an upload: it is dropped once idle too long, or once it falls behind the minimum rate
   * (it must have received `minBytesPerSecond` for every second since its start past the grace period).
   */
  private touch(upload: Upload): void {
    if (upload.idle) clearTimeout(upload.idle);
    const now = this.host.now();
    upload.lastChunkAt = now;
    const idleAt = now + UPLOAD_IDLE_MS;
    const behindAt =
      upload.begunAt + this.caps.graceMs + (upload.received / this.caps.minBytesPerSecond) * 1000;
    const slow = behindAt < idleAt;
    upload.idle = setTimeout(
      () => {
        const why = slow
          ? `the upload was dropped: it sent ${upload.received} bytes in ${Math.round((this.host.now() - upload.begunAt) / 1000)} s, under ${this.caps.minBytesPerSecond} bytes a second`
          : `the upload was dropped after ${UPLOAD_IDLE_MS / 60_000} minutes without a chunk`;
        this.host.log(`LocalCloud: ${upload.path}: ${why}`);
        this.drop(upload, why);
      },
      Math.max(0, Math.min(idleAt, behindAt) - now),
    );
    (upload.idle as { unref?: () => void }).unref?.();
  }

  /** Forgets an upload and the bytes it had received; `why`: told to its next request. */
  private drop(upload: Upload, why?: string): void {
    if (this.uploads.get(upload.id) !== upload) return;
    this.uploads.delete(upload.id);
    if (why) {
      this.dropped.set(upload.id, why);
      if (this.dropped.size > REMEMBERED_DROPS) this.dropped.delete(this.dropped.keys().next().value!);
    }
    if (upload.idle) clearTimeout(upload.idle);
    void upload.bytes.discard().catch(() => {});
  }

  private uploadOf(ctx: ConnectionContext, args: JsonObject): Upload {
    const uploadId = stringArg(args, 'uploadId', 64);
    const upload = this.uploads.get(uploadId);
    const why = this.dropped.get(uploadId);
    if (!upload && why) throw new CloudError(UPLOAD_LIMIT_CODE, why);
    if (!upload || upload.ctx !== ctx)
      throw new CloudError('not-found', 'There is no such upload on this connection.');
    return upload;
  }

  private async chunk(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    if (this.chunkDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.chunkDelayMs));
    const upload = this.uploadOf(ctx, args);
    const offset = numberArg(args, 'offset');
    if (offset !== upload.received) {
      throw new CloudError(
        'invalid-argument',
        `chunk at ${offset}, but ${upload.received} bytes were received`,
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(stringArg(args, 'data', MAX_CHUNK_TEXT));
    } catch (e) {
      if (e instanceof CloudError) throw e;
      throw new CloudError('invalid-argument', `"data" is not base64: ${(e as Error).message}`);
    }
    if (upload.received + bytes.length > upload.total) {
      throw new CloudError('invalid-argument', 'the upload is longer than announced');
    }
    upload.md5.update(bytes);
    // counted before the write, so a second chunk sent at once at the same offset is refused
    upload.received += bytes.length;
    this.touch(upload);
    try {
      await upload.bytes.append(bytes);
    } catch (e) {
      this.drop(upload);
      this.host.log(`LocalCloud: cannot keep the bytes of an upload: ${(e as Error).message}`);
      throw new CloudError('unavailable', 'The local cloud cannot keep this upload right now.');
    }
    return { received: upload.received };
  }

  private async finish(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const upload = this.uploadOf(ctx, args);
    if (upload.received !== upload.total) {
      this.drop(upload);
      throw new CloudError(
        'invalid-argument',
        `the upload ended after ${upload.received} of ${upload.total} bytes`,
      );
    }
    const owner = this.requireUser(ctx);
    this.uploads.delete(upload.id);
    if (upload.idle) clearTimeout(upload.idle);
    try {
      this.check(ctx, 'write', upload.path, {
        size: upload.total,
        contentType: upload.contentType,
        metadata: upload.customMetadata,
      });
    } catch (e) {
      void upload.bytes.discard().catch(() => {});
      throw e;
    }
    try {
      await upload.bytes.commit(upload.path);
    } catch (e) {
      void upload.bytes.discard().catch(() => {});
      this.host.log(`LocalCloud: cannot store ${upload.path}: ${(e as Error).message}`);
      throw new CloudError('unavailable', 'The local cloud cannot store this file right now.');
    }
    const now = this.host.now();
    const previous = this.files.get(upload.path);
    const record: FileRecord = {
      fullPath: upload.path,
      contentType: upload.contentType,
      customMetadata: upload.customMetadata,
      size: upload.total,
      timeCreated: previous?.timeCreated ?? now,
      updated: now,
      owner,
      md5Hash: bytesToBase64(upload.md5.bytes()),
      downloadToken: randomToken(),
    };
    this.files.set(upload.path, record);
    this.host.changed('storage');
    return this.metadata(record);
  }

  private existing(ctx: ConnectionContext, args: JsonObject, op: StorageOp): FileRecord {
    this.requireUser(ctx);
    const path = checkStoragePath(stringArg(args, 'path', 2048));
    // as hosted: whether the file exists is told only to who may use it
    this.check(ctx, op, path, null);
    const record = this.files.get(path);
    if (!record) throw new CloudError('object-not-found', `No object exists at "${path}".`);
    return record;
  }

  private metadata(record: FileRecord): Json {
    return {
      fullPath: record.fullPath,
      name: record.fullPath.slice(record.fullPath.lastIndexOf('/') + 1),
      size: record.size,
      contentType: record.contentType,
      customMetadata: { ...record.customMetadata },
      ...(record.md5Hash ? { md5Hash: record.md5Hash } : {}),
      timeCreated: new Date(record.timeCreated).toISOString(),
      updated: new Date(record.updated).toISOString(),
    };
  }

  private async downloadUrl(record: FileRecord): Promise<Json> {
    if (this.host.servesFiles) {
      if (!record.downloadToken) {
        record.downloadToken = randomToken();
        this.host.changed('storage');
      }
      return `${this.host.baseUrl}/files/${encodeStoragePath(record.fullPath)}?token=${record.downloadToken}`;
    }
    const bytes = await this.blobs.get(record.fullPath);
    if (!bytes) throw new CloudError('object-not-found', `The contents of "${record.fullPath}" are missing.`);
    return `data:${record.contentType};base64,${bytesToBase64(bytes)}`;
  }

  private async remove(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const record = this.existing(ctx, args, 'delete');
    this.files.delete(record.fullPath);
    await this.blobs.delete?.(record.fullPath);
    this.host.changed('storage');
    return null;
  }

  routes(routes: HttpRoutes): void {
    routes.add('GET', /^\/files\/(.+)$/, async (req, match) => {
      let path: string;
      try {
        path = checkStoragePath(match![1].split('/').map(decodeURIComponent).join('/'));
      } catch {
        return textResponse(400, 'Bad file path');
      }
      // as hosted: the address alone (owner and content hash) is no key; its token is, and nothing tells
      // whether a file is there to one without it
      const record = this.files.get(path);
      const token = req.query.token;
      if (!record?.downloadToken || typeof token !== 'string' || !sameText(token, record.downloadToken)) {
        return textResponse(403, 'Permission denied');
      }
      const bytes = await this.blobs.get(path);
      if (!bytes) return textResponse(404, 'Not found');
      return {
        status: 200,
        headers: {
          'content-type': record.contentType,
          'content-length': String(bytes.length),
          // uploaded files are outside input: never let one run as a page of the cloud's origin
          'x-content-type-options': 'nosniff',
          'content-security-policy': 'sandbox',
        },
        body: bytes,
      };
    });
  }

  exportState(): Json {
    return {
      files: [...this.files.values()].map((f) => ({ ...f, customMetadata: { ...f.customMetadata } })),
    };
  }

  importState(state: Json): void {
    if (!isObject(state) || !Array.isArray(state.files ?? []))
      throw new Error('storage: the state must hold a file list');
    this.files.clear();
    for (const f of (state.files ?? []) as Json[]) {
      if (!isObject(f) || typeof f.fullPath !== 'string' || typeof f.size !== 'number') {
        throw new Error('storage: a file without path or size');
      }
      this.files.set(f.fullPath, f as unknown as FileRecord);
    }
  }
}
