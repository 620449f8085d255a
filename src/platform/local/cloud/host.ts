import type { ConnectionContext } from '../link';

/** The services whose state the server keeps beside the documents. */
export type ServicePart = 'auth' | 'storage' | 'push';

/** What the services of the cloud share: the clock, the developer log, change notices and the live connections. */
export interface CloudHost {
  now(): number;
  /** The developer log (the server prints it). Never given passwords or session tokens. */
  log(line: string): void;
  /**
   * Called after every change of the state that `exportState` covers, naming the service whose state changed
   * (none named: any of them).
   */
  changed(part?: ServicePart): void;
  connections(): Iterable<ConnectionContext>;
  readonly baseUrl: string;
  /** False when no base address was given: download links are then data: URLs. */
  readonly servesFiles: boolean;
}

/** Test and developer records are capped so a long-running server does not grow without bound. */
export function pushCapped<T>(list: T[], entry: T, cap = 1000): void {
  list.push(entry);
  if (list.length > cap) list.splice(0, list.length - cap);
}
