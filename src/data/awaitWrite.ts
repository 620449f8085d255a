/** How long a page waits on a write before it goes on (the time-out of one request). */
export const writeWaitMs = 8000;

/** "saved": the cloud has it; "queued": it waits in the device's queue and is sent when the connection is back. */
export type WriteOutcome = 'saved' | 'queued';

/**
 * Waits on a write, but not for ever: the database keeps a write made offline in its queue and commits it on
 * reconnect, so after `timeoutMs` (or at once when the device is known to be offline) the page can go on as
 * if it were sent and say so. A write the cloud refuses still rejects; the queued write keeps running.
 */
export function awaitWrite(
  write: Promise<unknown>,
  options: { timeoutMs?: number; offline?: boolean } = {},
): Promise<WriteOutcome> {
  return new Promise<WriteOutcome>((resolve, reject) => {
    let done = false;
    const finish = (outcome: WriteOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => finish('queued'), options.offline ? 0 : (options.timeoutMs ?? writeWaitMs));
    write.then(
      () => finish('saved'),
      (error: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
