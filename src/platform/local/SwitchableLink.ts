import { BaseLink, LinkDownError, type CloudLink, type Json, type LinkReply, type LinkRequest } from './link';

/**
 * Puts an online switch in front of another link (the WebSocket one): while switched off, requests fail as
 * on a lost connection, events are dropped and the status reads down, so the client works from its cache.
 */
export class SwitchableLink extends BaseLink {
  private online: boolean;
  private readonly offs: (() => void)[];

  constructor(
    private readonly inner: CloudLink,
    online = true,
  ) {
    super();
    this.online = online;
    this.offs = [
      inner.onEvent((event) => {
        if (this.online) this.emitEvent(event);
      }),
      inner.onStatus((up) => this.setUp(this.online && up)),
    ];
    this.setUp(this.online && inner.up);
  }

  setHello(hello: () => Json): void {
    super.setHello(hello);
    this.inner.setHello(hello);
  }

  async setOnline(online: boolean): Promise<void> {
    if (this.online === online) return;
    this.online = online;
    if (!online) {
      this.setUp(false);
      return;
    }
    if (!this.inner.up) return;
    // the connection stayed open meanwhile: greet it again so it is bound to the session of now
    try {
      await this.inner.request({ service: 'session', op: 'hello', args: this.hello() });
    } catch {
      // lost meanwhile; the inner link greets the next connection itself
    }
    if (this.online) this.setUp(this.inner.up);
  }

  request(request: LinkRequest): Promise<LinkReply> {
    if (this.closed || !this.online) return Promise.reject(new LinkDownError());
    return this.inner.request(request);
  }

  close(): void {
    for (const off of this.offs.splice(0)) off();
    this.inner.close();
    super.close();
  }
}
