/** The route name of the conversation with a peer, one per peer and anonymity. */
export function chatRouteName(peerId: string, peerAnonymous: boolean): string {
  return `chat-${peerId}-${peerAnonymous ? 'true' : 'false'}`;
}

/** Takes one open conversation's name off the stack; the latest one, since pages close newest first. */
export function removeOpenPageName(stack: string[], name: string): void {
  const index = stack.lastIndexOf(name);
  if (index >= 0) stack.splice(index, 1);
}
