import type { ConnectionContext } from '../link';

/** What the services of the cloud share: the clock, the developer log, change notices and the live connections. */
export interface CloudHost {
  now(): number;
  /** The developer log (the server prints it). Never given passwords or session tokens. */
  log(line: string): void;
  /** Called after every change of the state that `exportState` covers. */
  changed(): void;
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
