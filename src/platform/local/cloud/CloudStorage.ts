/**
 * File storage of the local cloud. Uploads arrive in chunks so the client can show progress and cancel;
 * contents go to the BlobStore, metadata stays in the cloud's state.
 */
import type { BlobStore } from '../BlobStore';
import { base64ToBytes, bytesToBase64, concatBytes } from '../bytes';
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
import type { CloudHost } from './host';
import { textResponse, type HttpRoutes } from './http';
import { randomId } from './secrets';

interface FileRecord {
  fullPath: string;
  contentType: string;
  customMetadata: Record<string, string>;
  size: number;
  timeCreated: number;
  updated: number;
  owner: string;
}

interface Upload {
  ctx: ConnectionContext;
  path: string;
  total: number;
  received: number;
  chunks: Uint8Array[];
  contentType: string;
  customMetadata: Record<string, string>;
}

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
    path.length > 1024 ||
    /[\\\u0000-\u001f\u007f]/.test(path) ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new CloudError('invalid-argument', `"${raw.slice(0, 200)}" is not a valid storage path`);
  return path;
}

export function encodeStoragePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export class CloudStorage implements CloudServiceHandler {
  private files = new Map<string, FileRecord>();
  private uploads = new Map<string, Upload>();

  constructor(
    private readonly host: CloudHost,
    private readonly blobs: BlobStore,
  ) {}

  handle(ctx: ConnectionContext, op: string, args: Json): Promise<Json> | Json {
    switch (op) {
      case 'begin':
        return this.begin(ctx, objectArg(args));
      case 'chunk':
        return this.chunk(ctx, objectArg(args));
      case 'finish':
        return this.finish(ctx, objectArg(args));
      case 'abort':
        this.uploadOf(ctx, objectArg(args), false);
        return null;
      case 'getMetadata':
        return this.metadata(this.existing(ctx, objectArg(args)));
      case 'getDownloadURL':
        return this.downloadUrl(this.existing(ctx, objectArg(args)));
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
    this.requireUser(ctx);
    const path = checkStoragePath(stringArg(args, 'path', 2048));
    const total = numberArg(args, 'totalBytes');
    if (!Number.isInteger(total) || total < 0)
      throw new CloudError('invalid-argument', '"totalBytes" must be a count');
    const uploadId = randomId(24);
    this.uploads.set(uploadId, {
      ctx,
      path,
      total,
      received: 0,
      chunks: [],
      contentType: optionalStringArg(args, 'contentType', 256) ?? 'application/octet-stream',
      customMetadata: stringMapArg(args, 'customMetadata') ?? {},
    });
    // an upload belongs to its connection: a lost connection drops the half-sent file
    ctx.onClose(() => this.uploads.delete(uploadId));
    return { uploadId };
  }

  private uploadOf(ctx: ConnectionContext, args: JsonObject, keep: boolean): Upload {
    const uploadId = stringArg(args, 'uploadId', 64);
    const upload = this.uploads.get(uploadId);
    if (!upload || upload.ctx !== ctx)
      throw new CloudError('not-found', 'There is no such upload on this connection.');
    if (!keep) this.uploads.delete(uploadId);
    return upload;
  }

  private chunk(ctx: ConnectionContext, args: JsonObject): Json {
    const upload = this.uploadOf(ctx, args, true);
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
    upload.chunks.push(bytes);
    upload.received += bytes.length;
    return { received: upload.received };
  }

  private async finish(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const upload = this.uploadOf(ctx, args, false);
    if (upload.received !== upload.total) {
      throw new CloudError(
        'invalid-argument',
        `the upload ended after ${upload.received} of ${upload.total} bytes`,
      );
    }
    const owner = this.requireUser(ctx);
    await this.blobs.put(upload.path, concatBytes(upload.chunks));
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
    };
    this.files.set(upload.path, record);
    this.host.changed();
    return this.metadata(record);
  }

  private existing(ctx: ConnectionContext, args: JsonObject): FileRecord {
    this.requireUser(ctx);
    const path = checkStoragePath(stringArg(args, 'path', 2048));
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
      timeCreated: new Date(record.timeCreated).toISOString(),
      updated: new Date(record.updated).toISOString(),
    };
  }

  private async downloadUrl(record: FileRecord): Promise<Json> {
    if (this.host.servesFiles) return `${this.host.baseUrl}/files/${encodeStoragePath(record.fullPath)}`;
    const bytes = await this.blobs.get(record.fullPath);
    if (!bytes) throw new CloudError('object-not-found', `The contents of "${record.fullPath}" are missing.`);
    return `data:${record.contentType};base64,${bytesToBase64(bytes)}`;
  }

  private async remove(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const record = this.existing(ctx, args);
    this.files.delete(record.fullPath);
    await this.blobs.delete?.(record.fullPath);
    this.host.changed();
    return null;
  }

  routes(routes: HttpRoutes): void {
    routes.add('GET', /^\/files\/(.+)$/, async (_req, match) => {
      let path: string;
      try {
        path = checkStoragePath(match![1].split('/').map(decodeURIComponent).join('/'));
      } catch {
        return textResponse(400, 'Bad file path');
      }
      const record = this.files.get(path);
      const bytes = record ? await this.blobs.get(path) : null;
      if (!record || !bytes) return textResponse(404, 'Not found');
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
