/**
 * Evaluates policy expressions the way the hosted rules engines do: a missing field, a type mismatch or a
 * missing document is an error, an error makes the whole rule refuse, and `&&` / `||` tolerate an error in an
 * operand whose result the other operand already decides.
 */
import { Timestamp } from '@/platform/database/values';
import { isPlainObject, valuesEqual } from '@/platform/local/database/model';

import { type Expr, type PathSegment, predicates } from './expr';

/** Who makes the request, as the rules see it (`request.auth`). */
export interface RuleAuth {
  uid: string;
  /** `request.auth.token.firebase.sign_in_provider`: "anonymous" for a guest. */
  provider: string;
  emailVerified: boolean;
}

export interface EvalContext {
  auth: RuleAuth | null;
  time: Timestamp;
  /** The document or file before the request; null when there is none. */
  before: unknown;
  /** The document or file as the request leaves it; null for a delete or a read. */
  after: unknown;
  vars: Record<string, unknown>;
  /** A document's data before the request or after the whole batch; null when it does not exist. */
  readDoc(path: string, when: 'before' | 'after'): Record<string, unknown> | null;
}

class RuleError extends Error {}

const fail = (message: string): never => {
  throw new RuleError(message);
};

/** A set of values (`list.toSet()`), compared without order. */
class ValueSet {
  readonly items: unknown[] = [];
  constructor(values: unknown[]) {
    for (const x of values) if (!this.has(x)) this.items.push(x);
  }
  has(x: unknown): boolean {
    return this.items.some((y) => valuesEqual(x, y));
  }
}

function asList(x: unknown, what: string): unknown[] {
  if (Array.isArray(x)) return x;
  if (x instanceof ValueSet) return x.items;
  return fail(`${what}: not a list`);
}

function asMap(x: unknown, what: string): Record<string, unknown> {
  return isPlainObject(x) ? x : fail(`${what}: not a map`);
}

function equal(a: unknown, b: unknown): boolean {
  if (a instanceof ValueSet || b instanceof ValueSet) {
    if (!(a instanceof ValueSet && b instanceof ValueSet)) return false;
    return a.items.length === b.items.length && a.items.every((x) => b.has(x));
  }
  if (a === null || b === null) return a === b;
  return valuesEqual(a, b);
}

function order(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() - b.toMillis();
  return fail('comparison of values of different kinds');
}

function docPathOf(path: PathSegment[], ctx: EvalContext, env: Record<string, unknown>): string {
  return path
    .map((s) => {
      if (typeof s === 'string') return s;
      const value = evaluate(s, ctx, env);
      return typeof value === 'string' && value !== '' && !value.includes('/')
        ? value
        : fail('a path segment is not an id');
    })
    .join('/');
}

function boolOf(x: Expr, ctx: EvalContext, env: Record<string, unknown>): boolean | RuleError {
  try {
    const value = evaluate(x, ctx, env);
    return typeof value === 'boolean' ? value : new RuleError('not a truth value');
  } catch (e) {
    if (e instanceof RuleError) return e;
    throw e;
  }
}

export function evaluate(e: Expr, ctx: EvalContext, env: Record<string, unknown>): unknown {
  switch (e.k) {
    case 'lit':
      return e.v;
    case 'var':
      if (Object.prototype.hasOwnProperty.call(env, e.name)) return env[e.name];
      if (Object.prototype.hasOwnProperty.call(ctx.vars, e.name)) return ctx.vars[e.name];
      return fail(`unknown name ${e.name}`);
    case 'signedIn':
      return ctx.auth !== null;
    case 'uid':
      return ctx.auth ? ctx.auth.uid : fail('request.auth is null');
    case 'provider':
      return ctx.auth ? ctx.auth.provider : fail('request.auth is null');
    case 'emailVerified':
      return ctx.auth ? ctx.auth.emailVerified : fail('request.auth is null');
    case 'time':
      return ctx.time;
    case 'before':
      return ctx.before ?? fail('resource is null');
    case 'after':
      return ctx.after ?? fail('request.resource is null');
    case 'doc': {
      const data = ctx.readDoc(docPathOf(e.path, ctx, env), e.when);
      return data ?? fail('no such document');
    }
    case 'exists':
      return ctx.readDoc(docPathOf(e.path, ctx, env), e.when) !== null;
    case 'field': {
      const of = asMap(evaluate(e.of, ctx, env), e.key);
      return Object.prototype.hasOwnProperty.call(of, e.key) ? of[e.key] : fail(`no field ${e.key}`);
    }
    case 'getOr': {
      const of = asMap(evaluate(e.of, ctx, env), 'get()');
      const key = evaluate(e.key, ctx, env);
      if (typeof key !== 'string') return fail('get(): the key is not a text');
      return Object.prototype.hasOwnProperty.call(of, key) ? of[key] : evaluate(e.dflt, ctx, env);
    }
    case 'index': {
      const of = asList(evaluate(e.of, ctx, env), 'index');
      return e.i < of.length ? of[e.i] : fail('index out of range');
    }
    case 'keys':
      return Object.keys(asMap(evaluate(e.of, ctx, env), 'keys()'));
    case 'changedKeys': {
      const a = asMap(evaluate(e.after, ctx, env), 'diff()');
      const b = asMap(evaluate(e.before, ctx, env), 'diff()');
      const out = new Set<string>();
      for (const key of Object.keys(a)) if (!(key in b) || !valuesEqual(a[key], b[key])) out.add(key);
      for (const key of Object.keys(b)) if (!(key in a)) out.add(key);
      return new ValueSet([...out]);
    }
    case 'size': {
      const of = evaluate(e.of, ctx, env);
      if (typeof of === 'string') return of.length;
      if (isPlainObject(of)) return Object.keys(of).length;
      return asList(of, 'size()').length;
    }
    case 'removeAll': {
      const items = asList(evaluate(e.items, ctx, env), 'removeAll()');
      return asList(evaluate(e.of, ctx, env), 'removeAll()').filter((x) => !items.some((y) => equal(x, y)));
    }
    case 'concat':
      return [
        ...asList(evaluate(e.of, ctx, env), 'concat()'),
        ...asList(evaluate(e.items, ctx, env), 'concat()'),
      ];
    case 'list':
      return e.items.map((x) => evaluate(x, ctx, env));
    case 'toSet':
      return new ValueSet(asList(evaluate(e.of, ctx, env), 'toSet()'));
    case 'plus': {
      const a = evaluate(e.a, ctx, env);
      const b = evaluate(e.b, ctx, env);
      return typeof a === 'number' && typeof b === 'number' ? a + b : fail('+ of non-numbers');
    }
    case 'and': {
      let error: RuleError | null = null;
      for (const x of e.xs) {
        const r = boolOf(x, ctx, env);
        if (r === false) return false;
        if (r instanceof RuleError) error ??= r;
      }
      if (error) throw error;
      return true;
    }
    case 'or': {
      let error: RuleError | null = null;
      for (const x of e.xs) {
        const r = boolOf(x, ctx, env);
        if (r === true) return true;
        if (r instanceof RuleError) error ??= r;
      }
      if (error) throw error;
      return false;
    }
    case 'not': {
      const x = evaluate(e.x, ctx, env);
      return typeof x === 'boolean' ? !x : fail('! of a non-truth value');
    }
    case 'cmp': {
      const a = evaluate(e.a, ctx, env);
      const b = evaluate(e.b, ctx, env);
      switch (e.op) {
        case '==':
          return equal(a, b);
        case '!=':
          return !equal(a, b);
        case '<':
          return order(a, b) < 0;
        case '<=':
          return order(a, b) <= 0;
        case '>':
          return order(a, b) > 0;
        case '>=':
          return order(a, b) >= 0;
      }
      return fail('unknown comparison');
    }
    case 'in': {
      const item = evaluate(e.item, ctx, env);
      const of = evaluate(e.of, ctx, env);
      if (isPlainObject(of))
        return typeof item === 'string' && Object.prototype.hasOwnProperty.call(of, item);
      return asList(of, 'in').some((x) => equal(x, item));
    }
    case 'hasOnly': {
      const allowed = asList(evaluate(e.items, ctx, env), 'hasOnly()');
      return asList(evaluate(e.of, ctx, env), 'hasOnly()').every((x) => allowed.some((y) => equal(x, y)));
    }
    case 'hasAny': {
      const wanted = asList(evaluate(e.items, ctx, env), 'hasAny()');
      return asList(evaluate(e.of, ctx, env), 'hasAny()').some((x) => wanted.some((y) => equal(x, y)));
    }
    case 'is': {
      const x = evaluate(e.of, ctx, env);
      switch (e.type) {
        case 'string':
          return typeof x === 'string';
        case 'bool':
          return typeof x === 'boolean';
        case 'int':
          return typeof x === 'number' && Number.isInteger(x);
        case 'number':
          return typeof x === 'number';
        case 'list':
          return Array.isArray(x);
        case 'map':
          return isPlainObject(x);
        case 'timestamp':
          return x instanceof Timestamp;
      }
      return false;
    }
    case 'matches': {
      const x = evaluate(e.of, ctx, env);
      return typeof x === 'string' ? new RegExp(`^(?:${e.re})$`).test(x) : fail('matches() of a non-text');
    }
    case 'call': {
      const def = predicates.get(e.name) ?? fail(`unknown predicate ${e.name}`);
      const args: Record<string, unknown> = {};
      def.params.forEach((p, i) => (args[p] = evaluate(e.args[i], ctx, env)));
      return evaluate(def.body, ctx, args);
    }
  }
}

/** Whether a rule allows: true only when it evaluates to true without an error. */
export function allows(rule: Expr | undefined, ctx: EvalContext): boolean {
  if (!rule) return false;
  return boolOf(rule, ctx, {}) === true;
}

/**
 * For the developer's log: the innermost condition that made a rule refuse, followed through conjunctions and
 * named predicates ("or" alternatives are shown whole, since every one of them failed).
 */
export function refusalReason(rule: Expr | undefined, ctx: EvalContext, show: (e: Expr) => string): string {
  if (!rule) return 'no rule allows this operation';
  const walk = (e: Expr, env: Record<string, unknown>): string => {
    if (e.k === 'and') {
      for (const x of e.xs) if (boolOf(x, ctx, env) !== true) return walk(x, env);
    }
    if (e.k === 'call') {
      const def = predicates.get(e.name);
      if (def) {
        const args: Record<string, unknown> = {};
        try {
          def.params.forEach((p, i) => (args[p] = evaluate(e.args[i], ctx, env)));
          return `${e.name}: ${walk(def.body, args)}`;
        } catch (error) {
          return `${show(e)} (${(error as Error).message})`;
        }
      }
    }
    const r = boolOf(e, ctx, env);
    return r instanceof RuleError ? `${show(e)} (${r.message})` : show(e);
  };
  return walk(rule, {});
}
