/**
 * The checks the local cloud makes on each client request, from the same policy that is emitted for the hosted
 * project: one document read, one list query, one batch of writes (all or nothing), one file operation.
 */
import type { WhereOp } from '@/platform/database/types';
import type { Timestamp } from '@/platform/database/values';
import { arrayContainsValue, valuesEqual } from '@/platform/local/database/model';

import { allows, evaluate, refusalReason, type EvalContext, type RuleAuth } from './evaluate';
import { expr } from './emit';
import type { Expr } from './expr';
import { databasePolicy } from './databasePolicy';
import { matchPath, type ListShape, type Policy } from './policy';
import { storagePolicy } from './storagePolicy';

export type { RuleAuth } from './evaluate';

export type ReadDoc = (path: string, when: 'before' | 'after') => Record<string, unknown> | null;

export interface QueryFilter {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface RuleWrite {
  path: string;
  /** The document before the batch's write to it; null when it did not exist. */
  before: Record<string, unknown> | null;
  /** The document this write leaves; null for a delete. */
  after: Record<string, unknown> | null;
}

export interface AccessRules {
  readonly database: Policy;
  readonly storage: Policy;
}

export const appRules: AccessRules = { database: databasePolicy, storage: storagePolicy };

function context(
  auth: RuleAuth | null,
  time: Timestamp,
  vars: Record<string, unknown>,
  before: unknown,
  after: unknown,
  readDoc: ReadDoc,
): EvalContext {
  return { auth, time, vars, before, after, readDoc };
}

/** Why a rule refused, for the developer's log; null when it allows. */
function verdict(
  rule: Expr | undefined,
  ctx: EvalContext,
  service: Policy['service'],
  what: string,
): string | null {
  if (allows(rule, ctx)) return null;
  return `${what}: ${refusalReason(rule, ctx, (e) => expr(e, service))}`;
}

/** Why `auth` may not read the document at `path` (whose data is `data`, null when missing); null: it may. */
export function getRefusal(
  rules: AccessRules,
  auth: RuleAuth | null,
  path: string,
  data: Record<string, unknown> | null,
  time: Timestamp,
  readDoc: ReadDoc,
): string | null {
  const m = matchPath(rules.database, path);
  if (!m) return `get ${path}: no rule names this path`;
  // a missing document is read as `resource == null`: rules over its fields then fail, as hosted
  return verdict(m.rules.get, context(auth, time, m.vars, data, null, readDoc), 'firestore', `get ${path}`);
}

function constraintHolds(
  c: { field: string; op: '==' | 'contains' },
  want: unknown,
  filters: QueryFilter[],
): boolean {
  return filters.some((f) => {
    if (f.field !== c.field) return false;
    if (c.op === '==') {
      return (
        (f.op === '==' && valuesEqual(f.value, want)) ||
        (f.op === 'in' && Array.isArray(f.value) && f.value.length === 1 && valuesEqual(f.value[0], want))
      );
    }
    switch (f.op) {
      case 'array-contains':
        return valuesEqual(f.value, want);
      case 'array-contains-any':
        // every value it may match is the wanted one
        return Array.isArray(f.value) && f.value.length > 0 && f.value.every((x) => valuesEqual(x, want));
      case '==':
        return Array.isArray(f.value) && arrayContainsValue(f.value, want);
      default:
        return false;
    }
  });
}

function shapeAllows(
  shape: ListShape,
  ctx: EvalContext,
  filters: QueryFilter[],
  limit: number | null,
): boolean {
  if (shape.when && !allows(shape.when, ctx)) return false;
  if (shape.maxLimit !== undefined && (limit === null || limit > shape.maxLimit)) return false;
  for (const c of shape.where ?? []) {
    let want: unknown;
    try {
      want = evaluate(c.value as Expr, ctx, {});
    } catch {
      return false;
    }
    if (!constraintHolds(c, want, filters)) return false;
  }
  return true;
}

/**
 * Why `auth` may not run this query (null: it may). Decided from its filters alone, never from the documents
 * it would return now: a query whose filters do not guarantee that every possible result is readable is
 * refused as a whole.
 */
export function listRefusal(
  rules: AccessRules,
  auth: RuleAuth | null,
  collection: string,
  filters: QueryFilter[],
  limit: number | null,
  time: Timestamp,
  readDoc: ReadDoc,
): string | null {
  const m = matchPath(rules.database, `${collection}/x`);
  if (!m?.rules.list) return `list ${collection}: no rule allows listing it`;
  const ctx = context(auth, time, m.vars, null, null, readDoc);
  if (m.rules.list.some((shape) => shapeAllows(shape, ctx, filters, limit))) return null;
  return `list ${collection}: the filters do not guarantee that every result is readable`;
}

/**
 * Why `auth` may not make every write of a batch (null: it may). `readDoc(path, 'after')` must give the state
 * after the whole batch.
 */
export function writeRefusal(
  rules: AccessRules,
  auth: RuleAuth | null,
  writes: RuleWrite[],
  time: Timestamp,
  readDoc: ReadDoc,
): string | null {
  // one batch sees one state: each document it reads is looked up once
  const seen = new Map<string, Record<string, unknown> | null>();
  const cachedRead: ReadDoc = (path, when) => {
    const key = `${when}:${path}`;
    if (!seen.has(key)) seen.set(key, readDoc(path, when));
    return seen.get(key)!;
  };
  for (const w of writes) {
    const m = matchPath(rules.database, w.path);
    if (!m) return `write ${w.path}: no rule names this path`;
    const op = w.after === null ? 'delete' : w.before === null ? 'create' : 'update';
    // deleting what is not there changes nothing, but is still a request the rules must allow
    const why = verdict(
      m.rules[op],
      context(auth, time, m.vars, w.before, w.after, cachedRead),
      'firestore',
      `${op} ${w.path}`,
    );
    if (why) return why;
  }
  return null;
}

/** A stored file as the storage rules see it (`resource` / `request.resource`). */
export interface RuleFile {
  size: number;
  contentType: string;
  metadata: Record<string, string>;
}

export type StorageOp = 'get' | 'write' | 'delete';

/** Why `auth` may not read, write (create or replace) or delete the file at `path`; null: it may. */
export function fileRefusal(
  rules: AccessRules,
  auth: RuleAuth | null,
  op: StorageOp,
  path: string,
  existing: RuleFile | null,
  written: RuleFile | null,
  time: Timestamp,
): string | null {
  const m = matchPath(rules.storage, path);
  if (!m) return `${op} ${path}: no rule names this path`;
  const kind = op === 'write' ? (existing ? 'update' : 'create') : op;
  const ctx = context(auth, time, m.vars, existing, written, () => null);
  return verdict(m.rules[kind], ctx, 'storage', `${kind} ${path}`);
}
