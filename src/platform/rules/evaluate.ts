/**
 * Evaluates policy expressions the way the hosted rules engines do: a missing field, a type mismatch or a
 * missing document is an error, an error makes the whole rule refuse, and `&&` / `||` tolerate an error in an
 * operand whose result the other operand already decides.
 */
import { Timestamp } from '@/platform/database/values';
import { isPlainObject, valuesEqual } from '@/platform/local/database/model';

import { type Expr, type PathSegment, type ValueType, predicates } from './expr';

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

/** Whether `list` holds `item`; a plain search for texts and truth values. */
function holds(list: unknown[], item: unknown): boolean {
  if (typeof item === 'string' || typeof item === 'boolean') return list.includes(item);
  return list.some((y) => equal(item, y));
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
  if (a === b) return true;
  // texts, truth values and null are equal only when identical (the common case, kept cheap)
  if (typeof a === 'string' || typeof b === 'string' || typeof a === 'boolean' || typeof b === 'boolean')
    return false;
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

type Fn = (ctx: EvalContext, env: Record<string, unknown>) => unknown;

function docPathFn(path: PathSegment[]): (ctx: EvalContext, env: Record<string, unknown>) => string {
  const parts = path.map((s) => (typeof s === 'string' ? s : compile(s)));
  return (ctx, env) => {
    let out = '';
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      let segment: string;
      if (typeof p === 'string') segment = p;
      else {
        const value = p(ctx, env);
        if (typeof value !== 'string' || value === '' || value.includes('/'))
          fail('a path segment is not an id');
        segment = value as string;
      }
      out = i === 0 ? segment : `${out}/${segment}`;
    }
    return out;
  };
}

function boolOf(x: Expr, ctx: EvalContext, env: Record<string, unknown>): boolean | RuleError {
  return boolOfFn(compile(x), ctx, env);
}

function boolOfFn(f: Fn, ctx: EvalContext, env: Record<string, unknown>): boolean | RuleError {
  try {
    const value = f(ctx, env);
    return typeof value === 'boolean' ? value : new RuleError('not a truth value');
  } catch (e) {
    if (e instanceof RuleError) return e;
    throw e;
  }
}

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

const compiled = new WeakMap<Expr, Fn>();
const compiledPredicates = new Map<string, Fn>();

/** An expression turned once into a closure: the policy is evaluated on every request, so it must be cheap. */
function compile(e: Expr): Fn {
  let f = compiled.get(e);
  if (!f) {
    f = build(e);
    compiled.set(e, f);
  }
  return f;
}

function build(e: Expr): Fn {
  switch (e.k) {
    case 'lit': {
      const value = e.v;
      return () => value;
    }
    case 'var': {
      const name = e.name;
      return (ctx, env) => {
        if (own(env, name)) return env[name];
        if (own(ctx.vars, name)) return ctx.vars[name];
        return fail(`unknown name ${name}`);
      };
    }
    case 'signedIn':
      return (ctx) => ctx.auth !== null;
    case 'uid':
      return (ctx) => (ctx.auth ? ctx.auth.uid : fail('request.auth is null'));
    case 'provider':
      return (ctx) => (ctx.auth ? ctx.auth.provider : fail('request.auth is null'));
    case 'emailVerified':
      return (ctx) => (ctx.auth ? ctx.auth.emailVerified : fail('request.auth is null'));
    case 'time':
      return (ctx) => ctx.time;
    case 'before':
      return (ctx) => ctx.before ?? fail('resource is null');
    case 'after':
      return (ctx) => ctx.after ?? fail('request.resource is null');
    case 'doc': {
      const path = docPathFn(e.path);
      const when = e.when;
      return (ctx, env) => ctx.readDoc(path(ctx, env), when) ?? fail('no such document');
    }
    case 'exists': {
      const path = docPathFn(e.path);
      const when = e.when;
      return (ctx, env) => ctx.readDoc(path(ctx, env), when) !== null;
    }
    case 'field': {
      const of = compile(e.of);
      const key = e.key;
      return (ctx, env) => {
        const m = asMap(of(ctx, env), key);
        return own(m, key) ? m[key] : fail(`no field ${key}`);
      };
    }
    case 'getOr': {
      const [of, key, dflt] = [compile(e.of), compile(e.key), compile(e.dflt)];
      return (ctx, env) => {
        const m = asMap(of(ctx, env), 'get()');
        const k = key(ctx, env);
        if (typeof k !== 'string') return fail('get(): the key is not a text');
        return own(m, k) ? m[k] : dflt(ctx, env);
      };
    }
    case 'index': {
      const of = compile(e.of);
      const i = e.i;
      return (ctx, env) => {
        const l = asList(of(ctx, env), 'index');
        return i < l.length ? l[i] : fail('index out of range');
      };
    }
    case 'keys': {
      const of = compile(e.of);
      return (ctx, env) => Object.keys(asMap(of(ctx, env), 'keys()'));
    }
    case 'changedKeys': {
      const [af, bf] = [compile(e.after), compile(e.before)];
      return (ctx, env) => {
        const a = asMap(af(ctx, env), 'diff()');
        const b = asMap(bf(ctx, env), 'diff()');
        const out: string[] = [];
        for (const key of Object.keys(a)) if (!own(b, key) || !valuesEqual(a[key], b[key])) out.push(key);
        for (const key of Object.keys(b)) if (!own(a, key)) out.push(key);
        return new ValueSet(out);
      };
    }
    case 'size': {
      const of = compile(e.of);
      return (ctx, env) => {
        const x = of(ctx, env);
        if (typeof x === 'string') return x.length;
        if (isPlainObject(x)) return Object.keys(x).length;
        return asList(x, 'size()').length;
      };
    }
    case 'removeAll': {
      const [of, items] = [compile(e.of), compile(e.items)];
      return (ctx, env) => {
        const drop = asList(items(ctx, env), 'removeAll()');
        return asList(of(ctx, env), 'removeAll()').filter((x) => !holds(drop, x));
      };
    }
    case 'concat': {
      const [of, items] = [compile(e.of), compile(e.items)];
      return (ctx, env) => [...asList(of(ctx, env), 'concat()'), ...asList(items(ctx, env), 'concat()')];
    }
    case 'list': {
      const items = e.items.map(compile);
      return (ctx, env) => items.map((f) => f(ctx, env));
    }
    case 'toSet': {
      const of = compile(e.of);
      return (ctx, env) => new ValueSet(asList(of(ctx, env), 'toSet()'));
    }
    case 'plus': {
      const [af, bf] = [compile(e.a), compile(e.b)];
      return (ctx, env) => {
        const a = af(ctx, env);
        const b = bf(ctx, env);
        if (typeof a === 'number' && typeof b === 'number') return a + b;
        if (typeof a === 'string' && typeof b === 'string') return a + b;
        return fail('+ of values that are neither two numbers nor two texts');
      };
    }
    case 'split': {
      const of = compile(e.of);
      const re = new RegExp(e.re);
      return (ctx, env) => {
        const x = of(ctx, env);
        return typeof x === 'string' ? x.split(re) : fail('split() of a non-text');
      };
    }
    case 'addSeconds': {
      const of = compile(e.of);
      const ms = e.seconds * 1000;
      return (ctx, env) => {
        const t = of(ctx, env);
        return t instanceof Timestamp ? Timestamp.fromMillis(t.toMillis() + ms) : fail('+ duration of a non-time');
      };
    }
    case 'datePart': {
      const of = compile(e.of);
      const part = e.part;
      return (ctx, env) => {
        const t = of(ctx, env);
        if (!(t instanceof Timestamp)) return fail(`${part}() of a non-time`);
        const d = new Date(t.toMillis());
        return part === 'day' ? d.getUTCDate() : part === 'month' ? d.getUTCMonth() + 1 : d.getUTCFullYear();
      };
    }
    case 'toText': {
      const of = compile(e.of);
      return (ctx, env) => {
        const x = of(ctx, env);
        return typeof x === 'number' ? String(x) : fail('string() of a non-number');
      };
    }
    case 'and': {
      const xs = e.xs.map(compile);
      return (ctx, env) => {
        let error: RuleError | null = null;
        for (const x of xs) {
          const r = boolOfFn(x, ctx, env);
          if (r === false) return false;
          if (r instanceof RuleError) error ??= r;
        }
        if (error) throw error;
        return true;
      };
    }
    case 'or': {
      const xs = e.xs.map(compile);
      return (ctx, env) => {
        let error: RuleError | null = null;
        for (const x of xs) {
          const r = boolOfFn(x, ctx, env);
          if (r === true) return true;
          if (r instanceof RuleError) error ??= r;
        }
        if (error) throw error;
        return false;
      };
    }
    case 'not': {
      const x = compile(e.x);
      return (ctx, env) => {
        const v = x(ctx, env);
        return typeof v === 'boolean' ? !v : fail('! of a non-truth value');
      };
    }
    case 'cmp': {
      const [af, bf] = [compile(e.a), compile(e.b)];
      switch (e.op) {
        case '==':
          return (ctx, env) => equal(af(ctx, env), bf(ctx, env));
        case '!=':
          return (ctx, env) => !equal(af(ctx, env), bf(ctx, env));
        case '<':
          return (ctx, env) => order(af(ctx, env), bf(ctx, env)) < 0;
        case '<=':
          return (ctx, env) => order(af(ctx, env), bf(ctx, env)) <= 0;
        case '>':
          return (ctx, env) => order(af(ctx, env), bf(ctx, env)) > 0;
        case '>=':
          return (ctx, env) => order(af(ctx, env), bf(ctx, env)) >= 0;
      }
      return () => fail('unknown comparison');
    }
    case 'in': {
      const [item, of] = [compile(e.item), compile(e.of)];
      return (ctx, env) => {
        const x = item(ctx, env);
        const o = of(ctx, env);
        if (isPlainObject(o)) return typeof x === 'string' && own(o, x);
        return holds(asList(o, 'in'), x);
      };
    }
    case 'hasOnly': {
      const [of, items] = [compile(e.of), compile(e.items)];
      return (ctx, env) => {
        const allowed = asList(items(ctx, env), 'hasOnly()');
        return asList(of(ctx, env), 'hasOnly()').every((x) => holds(allowed, x));
      };
    }
    case 'hasAny': {
      const [of, items] = [compile(e.of), compile(e.items)];
      return (ctx, env) => {
        const wanted = asList(items(ctx, env), 'hasAny()');
        return asList(of(ctx, env), 'hasAny()').some((x) => holds(wanted, x));
      };
    }
    case 'is': {
      const of = compile(e.of);
      const test = TYPE_TESTS[e.type];
      return (ctx, env) => test(of(ctx, env));
    }
    case 'matches': {
      const of = compile(e.of);
      const re = new RegExp(`^(?:${e.re})$`);
      return (ctx, env) => {
        const x = of(ctx, env);
        return typeof x === 'string' ? re.test(x) : fail('matches() of a non-text');
      };
    }
    case 'call': {
      const name = e.name;
      const args = e.args.map(compile);
      let def: { params: string[]; body: Fn } | null = null;
      return (ctx, env) => {
        if (!def) {
          const d = predicates.get(name) ?? fail(`unknown predicate ${name}`);
          let body = compiledPredicates.get(name);
          if (!body) compiledPredicates.set(name, (body = compile(d.body)));
          def = { params: d.params, body };
        }
        const bound: Record<string, unknown> = {};
        for (let i = 0; i < def.params.length; i++) bound[def.params[i]] = args[i](ctx, env);
        return def.body(ctx, bound);
      };
    }
  }
}

const TYPE_TESTS: Record<ValueType, (x: unknown) => boolean> = {
  string: (x) => typeof x === 'string',
  bool: (x) => typeof x === 'boolean',
  int: (x) => typeof x === 'number' && Number.isInteger(x),
  number: (x) => typeof x === 'number',
  list: (x) => Array.isArray(x),
  map: (x) => isPlainObject(x),
  timestamp: (x) => x instanceof Timestamp,
};

/** The value of an expression; an error of the rules (missing field, wrong kind) is thrown. */
export function evaluate(e: Expr, ctx: EvalContext, env: Record<string, unknown>): unknown {
  return compile(e)(ctx, env);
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
