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

/** The block whose pattern `path` fits, with the wildcards bound; null when none (everything is refused). */
export function matchPath(policy: Policy, path: string): Matched | null {
  const segs = path.split('/');
  for (const rules of policy.matches) {
    const pattern = rules.path.split('/');
    if (pattern.length !== segs.length) continue;
    const vars: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i];
      if (p.startsWith('{') && p.endsWith('}')) vars[p.slice(1, -1)] = segs[i];
      else ok = p === segs[i];
    }
    if (ok) return { rules, vars };
  }
  return null;
}
