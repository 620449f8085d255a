/** Analytics events and crash reports sent by clients, kept in memory for tests and the developer. */
import { CloudError, type CloudServiceHandler, type Json } from '../link';
import { isObject, objectArg, optionalStringArg, stringArg, unknownOp, type JsonObject } from './args';
import type { CloudHost } from './host';
import { pushCapped } from './host';

export interface AnalyticsRecord {
  uid: string | null;
  name: string;
  params: Record<string, string | number | boolean>;
  time: number;
}

export interface CrashRecord {
  uid: string | null;
  fatal: boolean;
  name: string | null;
  message: string;
  stack: string | null;
  reason: string | null;
  information: string[];
  /** The reporter's log lines before the error. */
  logs: string[];
  time: number;
}

function textList(args: JsonObject, key: string): string[] {
  const value = args[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 500 || value.some((v) => typeof v !== 'string')) {
    throw new CloudError('invalid-argument', `"${key}" must be a list of texts`);
  }
  return value as string[];
}

export class CloudTelemetry {
  readonly analyticsEvents: AnalyticsRecord[] = [];
  readonly crashRecords: CrashRecord[] = [];

  constructor(private readonly host: CloudHost) {}

  readonly analytics: CloudServiceHandler = {
    handle: (ctx, op, args) => {
      if (op !== 'logEvent') throw unknownOp('analytics', op);
      const a = objectArg(args);
      const name = stringArg(a, 'name', 100);
      const params: AnalyticsRecord['params'] = {};
      const raw = a.params ?? {};
      if (!isObject(raw)) throw new CloudError('invalid-argument', '"params" must be an object');
      for (const [k, v] of Object.entries(raw)) {
        if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
          throw new CloudError('invalid-argument', `"params.${k}" must be a text, number or truth value`);
        }
        params[k] = v;
      }
      pushCapped(this.analyticsEvents, { uid: ctx.uid, name, params, time: this.host.now() });
      return null;
    },
  };

  readonly crash: CloudServiceHandler = {
    handle: (ctx, op, args) => {
      if (op !== 'recordError') throw unknownOp('crash', op);
      const a = objectArg(args);
      if (typeof a.fatal !== 'boolean')
        throw new CloudError('invalid-argument', '"fatal" must be a truth value');
      pushCapped(this.crashRecords, {
        uid: ctx.uid,
        fatal: a.fatal,
        name: optionalStringArg(a, 'name', 200),
        message: stringArg(a, 'message', 10_000),
        stack: optionalStringArg(a, 'stack', 100_000),
        reason: optionalStringArg(a, 'reason', 10_000),
        information: textList(a, 'information'),
        logs: textList(a, 'logs'),
        time: this.host.now(),
      });
      return null;
    },
  };

  /** Keeps the records of a handler that `Json` would not type. */
  static asJson<T>(value: T): Json {
    return value as unknown as Json;
  }
}
