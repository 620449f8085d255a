/**
 * Turns to run one request each, shared by every socket of the server. Each socket asks for one turn per
 * request and asks again only when that request is done, so a pass hands one turn to every socket that waits:
 * a socket with thousands of requests queued gets one, as does the quiet one beside it. Turns are handed out
 * on `setImmediate`, so the sockets' input and output are read between passes.
 */
export class FairTurns {
  private waiting: (() => void)[] = [];
  private scheduled = false;

  take(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      // those who ask during this pass wait for the next one
      for (const grant of this.waiting.splice(0)) grant();
      this.schedule();
    });
  }
}
