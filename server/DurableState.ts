import { promises as fs } from 'fs';
import path from 'path';

import type { ServicePart } from '@/platform/local/cloud/host';
import type { LocalCloud } from '@/platform/local/LocalCloud';
import type { BatchRecord, CommitJournal } from '@/platform/local/database/CloudCommits';
import { encodeFields } from '@/platform/local/database/wire';
import type { Json } from '@/platform/local/link';

import { removeStaleTempFiles, writeFileAtomic } from './atomicFile';
import { CommitLog, type LogFileSystem, nodeLogFileSystem } from './CommitLog';

export const STATE_FILE = 'state.json';
const LOG_FILE = /^log\.(\d+)\.jsonl$/;
const logName = (generation: number) => `log.${generation}.jsonl`;
const DOCS_PER_PIECE = 2000;

export interface DurableStateOptions {
  stateDir: string;
  log: (line: string) => void;
  /** Log size past which the state is compacted into a new snapshot (default 8 MiB, or the snapshot's size). */
  compactBytes?: number;
  /** The file operations of the log (tests inject failures). */
  fileSystem?: LogFileSystem;
}

/**
 * A database commit, or a change of the other services: `s` holds the services logged whole (all three in
 * logs of earlier versions; now storage and push when they changed), `a` the accounts and sessions changed.
 */
type LogRecord =
  | { v: number; d: [string, Json | null][]; b?: [string, string] }
  | { s: { auth?: Json; storage?: Json; push?: Json }; a?: Json };

interface Recovered {
  snapshot: Json | undefined;
  records: LogRecord[];
  /** The generation of the log to go on with, and its size up to the last whole record. */
  generation: number;
  size: number;
  /** Logs before that one are still there (a snapshot was not written). */
  olderLogs: boolean;
}

async function readSnapshot(file: string, log: (line: string) => void): Promise<Json | undefined> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return JSON.parse(text) as Json;
  } catch {
    // snapshots are written atomically, so this is a hand edit gone wrong: keep it for the developer
    const aside = `${file}.unreadable-${Date.now()}`;
    await fs.rename(file, aside);
    log(`LocalCloudServer: ${file} is not valid JSON; moved it to ${aside} and started with an empty state`);
    return undefined;
  }
}

function isRecord(r: unknown): r is LogRecord {
  if (r === null || typeof r !== 'object') return false;
  const o = r as Record<string, unknown>;
  if ('s' in o) return typeof o.s === 'object' && o.s !== null;
  return typeof o.v === 'number' && Array.isArray(o.d);
}

/** The whole records of one log file, and how many bytes they take; what follows the last one is torn. */
function readRecords(bytes: Buffer): { records: LogRecord[]; size: number; torn: number } {
  const records: LogRecord[] = [];
  let at = 0;
  while (at < bytes.length) {
    const end = bytes.indexOf(0x0a, at);
    if (end < 0) break;
    let record: unknown;
    try {
      record = JSON.parse(bytes.toString('utf8', at, end));
    } catch {
      break;
    }
    if (!isRecord(record)) break;
    records.push(record);
    at = end + 1;
  }
  return { records, size: at, torn: bytes.length - at };
}

/** Reads the snapshot and every log written after it; a torn tail is cut off the file and reported. */
async function recover(stateDir: string, log: (line: string) => void): Promise<Recovered> {
  await removeStaleTempFiles(stateDir, STATE_FILE);
  const snapshot = await readSnapshot(path.join(stateDir, STATE_FILE), log);
  const from =
    snapshot && typeof snapshot === 'object' && !Array.isArray(snapshot) && typeof snapshot.log === 'number'
      ? snapshot.log
      : 0;
  const generations: number[] = [];
  for (const name of await fs.readdir(stateDir)) {
    const m = LOG_FILE.exec(name);
    if (!m) continue;
    const g = Number(m[1]);
    // already in the snapshot: a compaction stopped before it removed it
    if (g < from) await fs.rm(path.join(stateDir, name), { force: true });
    else generations.push(g);
  }
  generations.sort((a, b) => a - b);
  const records: LogRecord[] = [];
  let size = 0;
  for (const g of generations) {
    const file = path.join(stateDir, logName(g));
    const read = readRecords(await fs.readFile(file));
    records.push(...read.records);
    if (read.torn > 0) {
      log(
        `LocalCloudServer: ${logName(g)} ends in ${read.torn} bytes of a record that was not finished; dropped them (every whole record before is kept)`,
      );
      await fs.truncate(file, read.size);
    }
    size = read.size;
  }
  return {
    snapshot,
    records,
    generation: generations.at(-1) ?? from,
    size,
    olderLogs: generations.length > 1,
  };
}

/**
 * The server's durable state: a snapshot (state.json) and an append-only log of what changed since. Every
 * database commit is a log record, kept on disk before it is stored and answered; a change of the other services
 * is logged before its reply goes out: the accounts and sessions that changed, and the file records and push
 * tokens whole when they changed. Once the log
 * passes a size, the state is written as a new snapshot in the background and the older log is removed.
 */
export class DurableState implements CommitJournal {
  private log!: CommitLog;
  private cloud: LocalCloud | null = null;
  private generation: number;
  private readonly fsys: LogFileSystem;
  private readonly compactBytes: number;
  /** Size of the last snapshot written (or found at start). */
  private snapshotBytes = 0;
  private compacting: Promise<void> | null = null;
  /** The services record waiting to be written, if one is. */
  private servicesQueued = false;
  /** Settles once the newest services record is kept; rejected while the last one failed. */
  private servicesKept: Promise<void> = Promise.resolve();
  private servicesFailed = false;
  /** The services to log whole in the next record. */
  private readonly wholeParts = new Set<ServicePart>();
  /** Some log before the present one is not in the snapshot yet (its writing failed). */
  private snapshotStale: boolean;

  private constructor(
    private readonly options: DurableStateOptions,
    private readonly recovered: Recovered,
  ) {
    this.generation = recovered.generation;
    this.snapshotStale = recovered.olderLogs;
    this.fsys = options.fileSystem ?? nodeLogFileSystem;
    this.compactBytes = options.compactBytes ?? 8 * 1024 * 1024;
  }

  static async open(options: DurableStateOptions): Promise<DurableState> {
    const recovered = await recover(options.stateDir, options.log);
    const state = new DurableState(options, recovered);
    state.snapshotBytes = await fs
      .stat(path.join(options.stateDir, STATE_FILE))
      .then((st) => st.size)
      .catch(() => 0);
    const handle = await state.fsys.open(state.file(recovered.generation));
    state.log = new CommitLog(handle, recovered.size, () => state.between());
    return state;
  }

  /** The saved snapshot, for the cloud to start from. */
  get snapshot(): Json | undefined {
    return this.recovered.snapshot;
  }

  /** Replays the log into the cloud started from the snapshot, then keeps every later change. */
  attach(cloud: LocalCloud): void {
    // the newest whole state of each service, and the account changes logged after the newest whole accounts
    const whole: { auth?: Json; storage?: Json; push?: Json } = {};
    let authChanges: Json[] = [];
    for (const r of this.recovered.records) {
      if ('s' in r) {
        if (r.s.auth !== undefined) authChanges = [];
        Object.assign(whole, r.s);
        if (r.a !== undefined && r.a !== null) authChanges.push(r.a);
      } else cloud.database.replay({ v: r.v, docs: r.d, ...(r.b ? { batch: r.b } : {}) });
    }
    cloud.importServices(whole);
    for (const changes of authChanges) cloud.auth.applyChanges(changes);
    this.recovered.records.length = 0;
    this.cloud = cloud;
    cloud.database.useJournal(this);
    cloud.onServicesChange((part) => this.servicesChanged(part));
  }

  private file(generation: number): string {
    return path.join(this.options.stateDir, logName(generation));
  }

  append(record: BatchRecord, done: (error?: Error) => void): void {
    if (this.servicesFailed) this.servicesChanged();
    const line: LogRecord = { v: record.v, d: record.docs, ...(record.batch ? { b: record.batch } : {}) };
    this.log.append(JSON.stringify(line), done);
  }

  private servicesChanged(part?: ServicePart): void {
    // the accounts log their own changes; storage and push (small) are logged whole when they changed
    if (part === undefined) {
      this.wholeParts.add('storage');
      this.wholeParts.add('push');
    } else if (part !== 'auth') this.wholeParts.add(part);
    if (this.servicesQueued) return;
    this.servicesQueued = true;
    this.servicesFailed = false;
    this.servicesKept = new Promise<void>((resolve, reject) => {
      this.log.append(
        () => {
          // taken when its group is written, so one record covers every change up to then
          this.servicesQueued = false;
          const cloud = this.cloud!;
          const s: { auth?: Json; storage?: Json; push?: Json } = {};
          if (this.wholeParts.has('auth')) s.auth = cloud.auth.exportState();
          if (this.wholeParts.has('storage')) s.storage = cloud.storage.exportState();
          if (this.wholeParts.has('push')) s.push = cloud.push.exportState();
          this.wholeParts.clear();
          // whole accounts just taken hold every change so far
          const a = cloud.auth.exportChanges();
          return JSON.stringify(s.auth !== undefined || a === null ? { s } : { s, a });
        },
        (error) => {
          if (!error) return resolve();
          this.servicesQueued = false;
          // what that record held may not be kept: the next one holds every service whole
          for (const p of ['auth', 'storage', 'push'] as const) this.wholeParts.add(p);
          this.servicesFailed = true;
          reject(error);
        },
      );
    });
    this.servicesKept.catch(() => {});
  }

  /** Settles once every change of the services so far is kept; rejects while that cannot be done. */
  durable(): Promise<void> {
    if (this.servicesFailed) this.servicesChanged();
    return this.servicesKept;
  }

  /** Settles once every record so far is kept or failed. */
  idle(): Promise<void> {
    return this.log.idle();
  }

  /** After each kept group: past the size, the next group goes to a new log and a snapshot is written. */
  private async between(): Promise<void> {
    // past the snapshot's own size too, so that a larger state is rewritten less often: each commit then pays a
    // share of the compaction that does not grow with the number of documents
    const due = Math.max(this.compactBytes, this.snapshotBytes);
    if (!this.compacting && this.log.size >= due) await this.rotate();
  }

  /** Only while no group is written: the store then holds exactly what the logs so far hold. */
  private async rotate(): Promise<void> {
    try {
      const next = this.generation + 1;
      const handle = await this.fsys.open(this.file(next));
      const write = this.snapshotWriter(next);
      await this.log.switchTo(handle);
      this.generation = next;
      this.compacting = write().finally(() => (this.compacting = null));
    } catch (error) {
      this.options.log(`LocalCloudServer: cannot start a new log: ${(error as Error).message}`);
    }
  }

  /** Takes the state of this moment; the returned function writes it as the snapshot for `generation`. */
  private snapshotWriter(generation: number): () => Promise<void> {
    const cloud = this.cloud!;
    const db = cloud.database.capture();
    const services = cloud.exportServices();
    const dir = this.options.stateDir;
    return async () => {
      function* pieces(): Generator<string> {
        yield `{"version":1,"log":${generation},"database":{"version":${db.version},"batches":${JSON.stringify(db.batches)},"docs":[`;
        for (let i = 0; i < db.docs.length; i += DOCS_PER_PIECE) {
          let text = i ? ',' : '';
          const end = Math.min(db.docs.length, i + DOCS_PER_PIECE);
          for (let j = i; j < end; j++) {
            const [p, d] = db.docs[j];
            text += `${j > i ? ',' : ''}${JSON.stringify([p, encodeFields(d.data), d.v])}`;
          }
          yield text;
        }
        yield `]},"auth":${JSON.stringify(services.auth)},"storage":${JSON.stringify(services.storage)},"push":${JSON.stringify(services.push)}}`;
      }
      try {
        await writeFileAtomic(path.join(dir, STATE_FILE), pieces());
        this.snapshotStale = false;
        this.snapshotBytes = (await fs.stat(path.join(dir, STATE_FILE))).size;
        for (const name of await fs.readdir(dir)) {
          const m = LOG_FILE.exec(name);
          if (m && Number(m[1]) < generation) await fs.rm(path.join(dir, name), { force: true });
        }
      } catch (error) {
        // the older log stays: a start-up replays it after the older snapshot
        this.snapshotStale = true;
        this.options.log(`LocalCloudServer: cannot write the snapshot: ${(error as Error).message}`);
      }
    };
  }

  /** Writes a snapshot of everything kept so far, now (a clean stop, `flush`). */
  async compact(): Promise<void> {
    await this.compacting;
    await this.log.exclusive(async () => {
      if (this.log.size > 0 || this.snapshotStale) await this.rotate();
    });
    await this.compacting;
  }

  async close(): Promise<void> {
    await this.compact().catch(() => {});
    await this.log.close().catch(() => {});
  }
}
