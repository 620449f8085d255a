/**
 * The small expression language of the access policy. A rule is data, not code, so the same rule is enforced
 * by the local cloud (evaluate.ts) and written out in the hosted rules languages (emit.ts). Only what the
 * policy needs is here; every node has one meaning in both places.
 */

/** A path into the document database: literal segments and expressions (wildcards, the signed user). */
export type PathSegment = string | Expr;

export type CompareOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export type DatePart = 'day' | 'month' | 'year';

export type ValueType = 'string' | 'bool' | 'int' | 'number' | 'list' | 'map' | 'timestamp';

export type Expr =
  | { k: 'lit'; v: unknown }
  /** A path wildcard or a predicate's parameter. */
  | { k: 'var'; name: string }
  | { k: 'signedIn' }
  | { k: 'uid' }
  | { k: 'provider' }
  | { k: 'emailVerified' }
  | { k: 'time' }
  /** The document (or file) before the request: `resource.data` / `resource`. */
  | { k: 'before' }
  /** The document (or file) as the request leaves it: `request.resource.data` / `request.resource`. */
  | { k: 'after' }
  /** Another document's data, as stored (`get`) or as this batch leaves it (`getAfter`). */
  | { k: 'doc'; when: 'before' | 'after'; path: PathSegment[] }
  | { k: 'exists'; when: 'before' | 'after'; path: PathSegment[] }
  | { k: 'field'; of: Expr; key: string }
  | { k: 'getOr'; of: Expr; key: Expr; dflt: Expr }
  | { k: 'index'; of: Expr; i: number }
  | { k: 'keys'; of: Expr }
  /** The top-level keys whose values differ between two maps (added, removed or changed). */
  | { k: 'changedKeys'; after: Expr; before: Expr }
  | { k: 'size'; of: Expr }
  | { k: 'removeAll'; of: Expr; items: Expr }
  | { k: 'concat'; of: Expr; items: Expr }
  | { k: 'list'; items: Expr[] }
  | { k: 'toSet'; of: Expr }
  /** Numbers add; texts join. */
  | { k: 'plus'; a: Expr; b: Expr }
  /** A text cut at every match of a regular expression (`split`). */
  | { k: 'split'; of: Expr; re: string }
  /** A time moved by a number of seconds. */
  | { k: 'addSeconds'; of: Expr; seconds: number }
  /** The calendar day (1-31), month (1-12) or year of a time, in UTC. */
  | { k: 'datePart'; of: Expr; part: DatePart }
  /** A number written as text (`string()`); the policy applies it to numbers only. */
  | { k: 'toText'; of: Expr }
  | { k: 'and'; xs: Expr[] }
  | { k: 'or'; xs: Expr[] }
  | { k: 'not'; x: Expr }
  | { k: 'cmp'; op: CompareOp; a: Expr; b: Expr }
  /** A value in a list, or a key in a map. */
  | { k: 'in'; item: Expr; of: Expr }
  | { k: 'hasOnly'; of: Expr; items: Expr }
  | { k: 'hasAny'; of: Expr; items: Expr }
  | { k: 'is'; of: Expr; type: ValueType }
  | { k: 'matches'; of: Expr; re: string }
  /** A named predicate of the policy (a function in the emitted rules). */
  | { k: 'call'; name: string; args: Expr[] };

// ---- builders: what the policy is written with ----

export const lit = (v: unknown): Expr => ({ k: 'lit', v });
export const v = (name: string): Expr => ({ k: 'var', name });
export const signedIn: Expr = { k: 'signedIn' };
export const uid: Expr = { k: 'uid' };
export const provider: Expr = { k: 'provider' };
export const emailVerified: Expr = { k: 'emailVerified' };
export const serverTime: Expr = { k: 'time' };
export const before: Expr = { k: 'before' };
export const after: Expr = { k: 'after' };
export const docBefore = (...path: PathSegment[]): Expr => ({ k: 'doc', when: 'before', path });
export const docAfter = (...path: PathSegment[]): Expr => ({ k: 'doc', when: 'after', path });
export const exists = (...path: PathSegment[]): Expr => ({ k: 'exists', when: 'before', path });
export const existsAfter = (...path: PathSegment[]): Expr => ({ k: 'exists', when: 'after', path });

/** `of.a.b.c`: a missing key is an error, as in the rules languages. */
export function field(of: Expr, path: string): Expr {
  return path.split('.').reduce<Expr>((e, key) => ({ k: 'field', of: e, key }), of);
}
export const getOr = (of: Expr, key: Expr | string, dflt: unknown): Expr => ({
  k: 'getOr',
  of,
  key: typeof key === 'string' ? lit(key) : key,
  dflt: isExpr(dflt) ? dflt : lit(dflt),
});
export const index = (of: Expr, i: number): Expr => ({ k: 'index', of, i });
export const keys = (of: Expr): Expr => ({ k: 'keys', of });
export const changedKeys = (a: Expr, b: Expr): Expr => ({ k: 'changedKeys', after: a, before: b });
export const size = (of: Expr): Expr => ({ k: 'size', of });
export const removeAll = (of: Expr, items: Expr): Expr => ({ k: 'removeAll', of, items });
export const concat = (of: Expr, items: Expr): Expr => ({ k: 'concat', of, items });
export const list = (...items: Expr[]): Expr => ({ k: 'list', items });
export const toSet = (of: Expr): Expr => ({ k: 'toSet', of });
export const plus = (a: Expr, b: Expr | number | string): Expr => ({
  k: 'plus',
  a,
  b: isExpr(b) ? b : lit(b),
});
/** Texts joined in order. */
export const join = (...parts: (Expr | string)[]): Expr =>
  parts.map((p) => (typeof p === 'string' ? lit(p) : p)).reduce((a, b) => plus(a, b));
export const split = (of: Expr, re: string): Expr => ({ k: 'split', of, re });
export const addSeconds = (of: Expr, seconds: number): Expr => ({ k: 'addSeconds', of, seconds });
export const datePart = (of: Expr, part: DatePart): Expr => ({ k: 'datePart', of, part });
export const toText = (of: Expr): Expr => ({ k: 'toText', of });

export const and = (...xs: Expr[]): Expr => (xs.length === 1 ? xs[0] : { k: 'and', xs });
export const or = (...xs: Expr[]): Expr => (xs.length === 1 ? xs[0] : { k: 'or', xs });
export const not = (x: Expr): Expr => ({ k: 'not', x });
const cmp =
  (op: CompareOp) =>
  (a: Expr, b: Expr | unknown): Expr => ({ k: 'cmp', op, a, b: isExpr(b) ? b : lit(b) });
export const eq = cmp('==');
export const ne = cmp('!=');
export const le = cmp('<=');
export const lt = cmp('<');
export const ge = cmp('>=');
export const isIn = (item: Expr, of: Expr | unknown[]): Expr => ({
  k: 'in',
  item,
  of: Array.isArray(of) ? lit(of) : of,
});
export const hasOnly = (of: Expr, items: Expr | unknown[]): Expr => ({
  k: 'hasOnly',
  of,
  items: Array.isArray(items) ? lit(items) : items,
});
export const hasAny = (of: Expr, items: Expr | unknown[]): Expr => ({
  k: 'hasAny',
  of,
  items: Array.isArray(items) ? lit(items) : items,
});
export const is = (of: Expr, type: ValueType): Expr => ({ k: 'is', of, type });
export const matches = (of: Expr, re: string): Expr => ({ k: 'matches', of, re });
/** If `cond` then `then` must hold. */
export const implies = (cond: Expr, then: Expr): Expr => or(not(cond), then);

export function isExpr(x: unknown): x is Expr {
  return (
    typeof x === 'object' && x !== null && typeof (x as { k?: unknown }).k === 'string' && !Array.isArray(x)
  );
}

// ---- named predicates ----

export interface PredicateDef {
  name: string;
  params: string[];
  body: Expr;
  /** Why the predicate exists, for the emitted files. */
  doc: string;
}

/** Every predicate defined so far, in definition order; the emitter writes each as a rules function. */
export const predicates = new Map<string, PredicateDef>();

/**
 * Defines a named predicate: `body` is built once over its parameters, and each use is a call, so the emitted
 * rules read as the policy does ("isChatMember(chat, uid)").
 */
export function predicate<P extends string[]>(
  name: string,
  doc: string,
  params: [...P],
  body: (...args: { [K in keyof P]: Expr }) => Expr,
): (...args: { [K in keyof P]: Expr }) => Expr {
  if (predicates.has(name)) throw new Error(`rules: predicate ${name} is defined twice`);
  const def: PredicateDef = {
    name,
    params,
    doc,
    body: body(...(params.map((p) => v(p)) as { [K in keyof P]: Expr })),
  };
  predicates.set(name, def);
  return (...args) => ({ k: 'call', name, args: args as Expr[] });
}
