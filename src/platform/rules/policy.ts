/** The shape of the access policy: rules per path pattern, and how a concrete path finds its pattern. */
import type { Expr } from './expr';

/**
 * A condition a list query must carry as a filter for the list to be allowed ("a rule is not a filter"): the
 * rule cannot look at the documents a query may return, only at what its filters guarantee about them.
 */
export interface ListConstraint {
  field: string;
  /** "==": the field equals the value; "contains": the field is a list holding the value. */
  op: '==' | 'contains';
  value: Expr;
}

/** One way a list may be allowed: `when` holds for the caller, every constraint is a filter, the limit fits. */
export interface ListShape {
  when?: Expr;
  where?: ListConstraint[];
  maxLimit?: number;
}

export interface MatchRules {
  /** Path pattern with `{name}` wildcards, one per id segment: "chats_meet/{chatId}/messages/{messageId}". */
  path: string;
  /** Why the block is as it is, written above it in the emitted file. */
  doc?: string;
  get?: Expr;
  list?: ListShape[];
  create?: Expr;
  update?: Expr;
  delete?: Expr;
}

export interface Policy {
  service: 'firestore' | 'storage';
  matches: MatchRules[];
}

export interface Matched {
  rules: MatchRules;
  vars: Record<string, string>;
}

/** A pattern split once: each segment a literal to equal, or the name of a wildcard. */
type CompiledPattern = { rules: MatchRules; segs: { literal: string | null; name: string }[] }[];
const compiled = new WeakMap<Policy, CompiledPattern>();

function compile(policy: Policy): CompiledPattern {
  let c = compiled.get(policy);
  if (!c) {
    c = policy.matches.map((rules) => ({
      rules,
      segs: rules.path
        .split('/')
        .map((p) =>
          p.startsWith('{') && p.endsWith('}')
            ? { literal: null, name: p.slice(1, -1) }
            : { literal: p, name: '' },
        ),
    }));
    compiled.set(policy, c);
  }
  return c;
}

/** Per policy and collection, the blocks whose pattern fits the collection path, in policy order. */
const byCollection = new WeakMap<
  Policy,
  Map<string, { rules: MatchRules; vars: Record<string, string>; last: string | null; name: string }[]>
>();

/** The block whose pattern `path` fits, with the wildcards bound; null when none (everything is refused). */
export function matchPath(policy: Policy, path: string): Matched | null {
  let cache = byCollection.get(policy);
  if (!cache) byCollection.set(policy, (cache = new Map()));
  const cut = path.lastIndexOf('/');
  const collection = path.slice(0, cut);
  const id = path.slice(cut + 1);
  let candidates = cache.get(collection);
  if (!candidates) {
    candidates = [];
    const segs = collection.split('/');
    for (const { rules, segs: pattern } of compile(policy)) {
      if (pattern.length !== segs.length + 1) continue;
      const vars: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segs.length && ok; i++) {
        if (pattern[i].literal === null) vars[pattern[i].name] = segs[i];
        else ok = pattern[i].literal === segs[i];
      }
      const last = pattern[pattern.length - 1];
      if (ok) candidates.push({ rules, vars, last: last.literal, name: last.name });
    }
    if (cache.size > 5000) cache.clear();
    cache.set(collection, candidates);
  }
  for (const c of candidates) {
    if (c.last === null) return { rules: c.rules, vars: { ...c.vars, [c.name]: id } };
    if (c.last === id) return { rules: c.rules, vars: { ...c.vars } };
  }
  return null;
}
