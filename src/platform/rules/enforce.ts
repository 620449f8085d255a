/**
 * The checks the local cloud makes on each client request, from the same policy that is emitted for the hosted
 * project: one document read, one list query, one batch of writes (all or nothing), one file operation.
 */
import type { WhereOp } from '@/platform/database/types';
import type { Timestamp } from '@/platform/database/values';
import { arrayContainsValue, valuesEqual } from '@/platform/local/database/model';

import { allows, evaluate, type EvalContext, type RuleAuth } from './evaluate';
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

/** May `auth` read the document at `path` (whose data is `data`, null when missing)? */
export function mayGet(
  rules: AccessRules,
  auth: RuleAuth | null,
  path: string,
  data: Record<string, unknown> | null,
  time: Timestamp,
  readDoc: ReadDoc,
): boolean {
  const m = matchPath(rules.database, path);
  if (!m) return false;
  // a missing document is read as `resource == null`: rules over its fields then fail, as hosted
  return allows(m.rules.get, context(auth, time, m.vars, data, null, readDoc));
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
 * May `auth` run this query? Decided from its filters alone, never from the documents it would return now:
 * a query whose filters do not guarantee that every possible result is readable is refused as a whole.
 */
export function mayList(
  rules: AccessRules,
  auth: RuleAuth | null,
  collection: string,
  filters: QueryFilter[],
  limit: number | null,
  time: Timestamp,
  readDoc: ReadDoc,
): boolean {
  const m = matchPath(rules.database, `${collection}/x`);
  if (!m?.rules.list) return false;
  const ctx = context(auth, time, m.vars, null, null, readDoc);
  return m.rules.list.some((shape) => shapeAllows(shape, ctx, filters, limit));
}

/** May `auth` make every write of a batch? `readDoc(path, 'after')` must give the state after the whole batch. */
export function mayWrite(
  rules: AccessRules,
  auth: RuleAuth | null,
  writes: RuleWrite[],
  time: Timestamp,
  readDoc: ReadDoc,
): boolean {
  return writes.every((w) => {
    const m = matchPath(rules.database, w.path);
    if (!m) return false;
    const rule = w.after === null ? m.rules.delete : w.before === null ? m.rules.create : m.rules.update;
    // deleting what is not there changes nothing, but is still a request the rules must allow
    return allows(rule, context(auth, time, m.vars, w.before, w.after, readDoc));
  });
}

/** A stored file as the storage rules see it (`resource` / `request.resource`). */
export interface RuleFile {
  size: number;
  contentType: string;
  metadata: Record<string, string>;
}

export type StorageOp = 'get' | 'write' | 'delete';

/** May `auth` read, write (create or replace) or delete the file at `path`? */
export function mayUseFile(
  rules: AccessRules,
  auth: RuleAuth | null,
  op: StorageOp,
  path: string,
  existing: RuleFile | null,
  written: RuleFile | null,
  time: Timestamp,
): boolean {
  const m = matchPath(rules.storage, path);
  if (!m) return false;
  const rule =
    op === 'get'
      ? m.rules.get
      : op === 'delete'
        ? m.rules.delete
        : existing
          ? m.rules.update
          : m.rules.create;
  return allows(
    rule,
    context(auth, time, m.vars, existing, written, () => null),
  );
}
