/** Unsent composer texts by chat id; lives as long as the process, nothing to start or reset. */
export class ChatTextMapRepository {
  constructor(readonly texts: Map<string, string> = new Map()) {}
}
