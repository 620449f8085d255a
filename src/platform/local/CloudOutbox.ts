/*
 * Queues reports and hands them to the cloud one at a time. A new report and the link coming up
 * both start the same flush; a flag lets one run at a time, and its loop also picks up reports
 * added while it waits.
 */
import { appLog } from '@/core/appLog';

import { callCloud } from './callCloud';
import { LinkDownError, type CloudLink, type CloudService, type Json } from './link';

/** Reports that wait for the link: sent in order once it is up; the oldest dropped past the cap. */
export class CloudOutbox {
  private queue: { op: string; args: Json }[] = [];
  private sending = false;
  private readonly off: () => void;

  constructor(
    private readonly link: CloudLink,
    private readonly service: CloudService,
    private readonly cap = 500,
  ) {
    this.off = link.onStatus((up) => {
      if (up) void this.flush();
    });
  }

  send(op: string, args: Json): Promise<void> {
    this.queue.push({ op, args });
    if (this.queue.length > this.cap) this.queue.splice(0, this.queue.length - this.cap);
    return this.flush();
  }

  private async flush(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.queue.length > 0 && this.link.up) {
        const next = this.queue[0];
        try {
          await callCloud(this.link, this.service, next.op, next.args);
        } catch (error) {
          // The link failed during the call, so the report stays at the head for the next flush. A
          // refused report is logged and then removed, or it would hold up those behind it.
          if (error instanceof LinkDownError) return;
          appLog(`CloudOutbox: the cloud refused a ${this.service} report`, { channel: this.service, error });
        }
        this.queue.shift();
      }
    } finally {
      this.sending = false;
    }
  }

  close(): void {
    this.off();
  }
}
