type Sender = (message: Record<string, unknown>) => void;

// process-wide: the open conversations by route name, each with the send of its composer
const senders = new Map<string, Sender>();

/** An open conversation page takes messages handed to it while it lies below other pages. */
export function registerChatHandOff(routeName: string, send: Sender): () => void {
  senders.set(routeName, send);
  return () => {
    if (senders.get(routeName) === send) senders.delete(routeName);
  };
}

/** Hands a message to the open conversation of that route; false when none is open. */
export function handOffToChat(routeName: string, message: Record<string, unknown>): boolean {
  const send = senders.get(routeName);
  if (!send) return false;
  send(message);
  return true;
}
