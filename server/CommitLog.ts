import { constants, promises as fs } from 'fs';

/** The file operations the log needs; a test hands in one that fails on cue. */
export interface LogHandle {
  write(
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
  ): Promise<{ bytesWritten: number }>;
  datasync(): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface LogFileSystem {
  open(file: string): Promise<LogHandle>;
}

export const nodeLogFileSystem: LogFileSystem = {
  open: (file) => fs.open(file, constants.O_RDWR | constants.O_CREAT),
};

interface Entry {
  /** A record's line; a function is asked for it only when its group is written (the newest state then). */
  line: string | (() => string);
  done: (error?: Error) => void;
}

/**
 * An append-only file of one-line records. Records appended while a write is under way wait and go out
 * together, with one sync for the group; each record's callback runs once it is on disk, in order. A failed
 * write or sync fails its group and every record behind it, and the bytes it may have left are cut off before
 * the next write, so the file only ever holds whole, kept records.
 */
export class CommitLog {
  private queue: Entry[] = [];
  private writing: Promise<void> | null = null;
  /** Bytes of whole, kept records; past them the file may hold the rest of a failed write. */
  private kept: number;
  private dirtyTail = false;

  constructor(
    private handle: LogHandle,
    size: number,
    /** Run after each group is kept, before the next is written; may swap the file (see `switchTo`). */
    private readonly between: () => Promise<void> | void = () => {},
  ) {
    this.kept = size;
  }

  /** Bytes of the records kept in the current file. */
  get size(): number {
    return this.kept;
  }

  append(line: string | (() => string), done: (error?: Error) => void): void {
    this.queue.push({ line, done });
    this.writing ??= this.drain();
  }

  /** Settles once every record appended so far is kept or failed. */
  async idle(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Continues in another (empty) file; only while no group is written (`between`, `exclusive`). */
  async switchTo(handle: LogHandle): Promise<void> {
    const old = this.handle;
    this.handle = handle;
    this.kept = 0;
    this.dirtyTail = false;
    await old.close().catch(() => {});
  }

  /** Runs `fn` while no group is written; records appended meanwhile wait for it. */
  async exclusive(fn: () => Promise<void>): Promise<void> {
    while (this.writing) await this.writing;
    const run = fn().finally(() => {
      this.writing = null;
      if (this.queue.length) this.writing = this.drain();
    });
    this.writing = run.catch(() => {});
    await run;
  }

  async close(): Promise<void> {
    await this.idle();
    await this.handle.close();
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length) {
        const group = this.queue.splice(0);
        let error: Error | undefined;
        try {
          const text = group.map((e) => `${typeof e.line === 'string' ? e.line : e.line()}\n`).join('');
          await this.writeAll(Buffer.from(text, 'utf8'));
        } catch (e) {
          error = e instanceof Error ? e : new Error(String(e));
        }
        if (error) {
          // what waits was worked out on top of the failed records: it fails with them
          for (const e of [...group, ...this.queue.splice(0)]) e.done(error);
          continue;
        }
        for (const e of group) e.done();
        await this.between();
      }
    } finally {
      this.writing = null;
    }
  }

  private async writeAll(bytes: Buffer): Promise<void> {
    if (this.dirtyTail) {
      await this.handle.truncate(this.kept);
      this.dirtyTail = false;
    }
    this.dirtyTail = true;
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, this.kept + done);
      done += bytesWritten;
    }
    await this.handle.datasync();
    this.kept += bytes.length;
    this.dirtyTail = false;
  }
}
