import { appLog } from '@/core/appLog';
import type { AppLinks } from '@/platform/device';

type LinkHandler = (uri: string) => Promise<void>;

/**
 * One device's link stream, heard from the moment it is opened: a link that comes before anybody can handle it
 * (the client started by a link, or a link tapped on the sign-in page) is held, the newest only, until a handler
 * takes the stream over.
 */
class AppLinkInbox {
  private held: string | null = null;
  private handler: LinkHandler | null = null;
  private readonly initialRead: Promise<void>;

  constructor(links: AppLinks) {
    links.onLink((uri) => this.put(uri));
    this.initialRead = links.getInitialLink().then(
      (uri) => {
        // a link that came on the stream meanwhile is the newer one
        if (uri && this.held === null) this.held = uri;
      },
      (error: unknown) => appLog('AppLinkRepository: the initial link could not be read', { error }),
    );
  }

  private put(uri: string): void {
    if (this.handler) void this.handler(uri);
    else this.held = uri;
  }

  /** Hands the held link, then every later one, to `handler`; resolves once the held link is handled. */
  async deliverTo(handler: LinkHandler): Promise<void> {
    await this.initialRead;
    this.handler = handler;
    const held = this.held;
    this.held = null;
    if (held) await handler(held);
  }
}

const inboxes = new WeakMap<AppLinks, AppLinkInbox>();

/** The inbox of `links`, subscribed on the first call; each later call returns the same one. */
export function appLinkInbox(links: AppLinks): AppLinkInbox {
  let inbox = inboxes.get(links);
  if (!inbox) {
    inbox = new AppLinkInbox(links);
    inboxes.set(links, inbox);
  }
  return inbox;
}
