/**
 * Writes the access policy in the hosted project's rules languages: `firestore.rules` for the document
 * database and `storage.rules` for file storage. Both files are generated; `npm run rules` rewrites them and a
 * test fails when the committed ones differ.
 */
import { type Expr, type PathSegment, predicates } from './expr';
import { databasePolicy } from './databasePolicy';
import type { ListShape, MatchRules, Policy } from './policy';
import { storagePolicy } from './storagePolicy';

type Service = Policy['service'];

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function literal(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(literal).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, x]) => `${literal(k)}: ${literal(x)}`)
      .join(', ')}}`;
  }
  throw new Error(`rules: no literal for ${String(value)}`);
}

function docPath(path: PathSegment[], service: Service): string {
  const segs = path.map((s) => (typeof s === 'string' ? s : `$(${expr(s, service)})`)).join('/');
  return `/databases/$(database)/documents/${segs}`;
}

export function expr(e: Expr, service: Service): string {
  const x = (y: Expr) => expr(y, service);
  switch (e.k) {
    case 'lit':
      return literal(e.v);
    case 'var':
      return e.name;
    case 'signedIn':
      return 'request.auth != null';
    case 'uid':
      return 'request.auth.uid';
    case 'provider':
      return 'request.auth.token.firebase.sign_in_provider';
    case 'emailVerified':
      return 'request.auth.token.email_verified';
    case 'time':
      return 'request.time';
    case 'before':
      return service === 'firestore' ? 'resource.data' : 'resource';
    case 'after':
      return service === 'firestore' ? 'request.resource.data' : 'request.resource';
    case 'doc':
      if (service !== 'firestore') throw new Error('rules: storage rules read no documents here');
      return `${e.when === 'before' ? 'get' : 'getAfter'}(${docPath(e.path, service)}).data`;
    case 'exists':
      return `${e.when === 'before' ? 'exists' : 'existsAfter'}(${docPath(e.path, service)})`;
    case 'field':
      return IDENT.test(e.key) ? `${x(e.of)}.${e.key}` : `${x(e.of)}[${literal(e.key)}]`;
    case 'getOr':
      return `${x(e.of)}.get(${x(e.key)}, ${x(e.dflt)})`;
    case 'index':
      return `${x(e.of)}[${e.i}]`;
    case 'keys':
      return `${x(e.of)}.keys()`;
    case 'changedKeys':
      return `${x(e.after)}.diff(${x(e.before)}).affectedKeys()`;
    case 'size':
      return `${x(e.of)}.size()`;
    case 'removeAll':
      return `${x(e.of)}.removeAll(${x(e.items)})`;
    case 'concat':
      return `${x(e.of)}.concat(${x(e.items)})`;
    case 'list':
      return `[${e.items.map(x).join(', ')}]`;
    case 'toSet':
      return `${x(e.of)}.toSet()`;
    case 'plus':
      return `(${x(e.a)} + ${x(e.b)})`;
    case 'split':
      return `${x(e.of)}.split(${literal(e.re)})`;
    case 'addSeconds':
      return `(${x(e.of)} + duration.value(${e.seconds}, 's'))`;
    case 'datePart':
      return `${x(e.of)}.${e.part}()`;
    case 'toText':
      return `string(${x(e.of)})`;
    case 'and':
      return `(${e.xs.map(x).join(' && ')})`;
    case 'or':
      return `(${e.xs.map(x).join(' || ')})`;
    case 'not':
      return `!(${x(e.x)})`;
    case 'cmp':
      return `${x(e.a)} ${e.op} ${x(e.b)}`;
    case 'in':
      return `${x(e.item)} in ${x(e.of)}`;
    case 'hasOnly':
      return `${x(e.of)}.hasOnly(${x(e.items)})`;
    case 'hasAny':
      return `${x(e.of)}.hasAny(${x(e.items)})`;
    case 'is':
      return `${x(e.of)} is ${e.type === 'timestamp' ? 'timestamp' : e.type}`;
    case 'matches':
      return `${x(e.of)}.matches(${literal(`^${e.re}$`)})`;
    case 'call':
      return `${e.name}(${e.args.map(x).join(', ')})`;
  }
}

/** The predicates a set of rules calls, directly or through other predicates, in definition order. */
function usedPredicates(roots: Expr[]): string[] {
  const used = new Set<string>();
  const visit = (e: unknown): void => {
    if (Array.isArray(e)) return e.forEach(visit);
    if (typeof e !== 'object' || e === null) return;
    const node = e as Expr;
    if (node.k === 'lit') return;
    if (node.k === 'call' && !used.has(node.name)) {
      used.add(node.name);
      visit(predicates.get(node.name)?.body);
    }
    for (const value of Object.values(node)) visit(value);
  };
  roots.forEach(visit);
  return [...predicates.keys()].filter((name) => used.has(name));
}

function listCondition(shape: ListShape, service: Service): string {
  const parts: string[] = [];
  if (shape.when) parts.push(expr(shape.when, service));
  for (const c of shape.where ?? []) {
    const value = expr(c.value, service);
    parts.push(
      c.op === '==' ? `resource.data.${c.field} == ${value}` : `${value} in resource.data.${c.field}`,
    );
  }
  if (shape.maxLimit !== undefined) parts.push(`request.query.limit <= ${shape.maxLimit}`);
  return parts.length ? `(${parts.join(' && ')})` : 'true';
}

function wrapCondition(text: string, indent: string): string {
  // one top-level alternative or condition per line keeps the long rules readable
  return text.length < 90
    ? text
    : text.replace(/ (&&|\|\|) (?=[(!a-zA-Z])/g, (_m, op) => `\n${indent}  ${op} `);
}

function matchBlock(rules: MatchRules, service: Service): string {
  const indent = '      ';
  const lines: string[] = [];
  if (rules.doc) lines.push(`    // ${rules.doc}`);
  lines.push(`    match /${rules.path} {`);
  const allow = (op: string, condition: string) =>
    lines.push(`${indent}allow ${op}: if ${wrapCondition(condition, indent)};`);
  if (rules.get) allow('get', expr(rules.get, service));
  if (rules.list) allow('list', rules.list.map((s) => listCondition(s, service)).join(' || '));
  if (rules.create) allow('create', expr(rules.create, service));
  if (rules.update) allow('update', expr(rules.update, service));
  if (rules.delete) allow('delete', expr(rules.delete, service));
  lines.push('    }');
  return lines.join('\n');
}

function functionBlock(name: string, service: Service): string {
  const def = predicates.get(name)!;
  return [
    `    // ${def.doc}`,
    `    function ${name}(${def.params.join(', ')}) {`,
    `      return ${wrapCondition(expr(def.body, service), '      ')};`,
    '    }',
  ].join('\n');
}

const HEADER =
  '// Generated from src/platform/rules by `npm run rules`; edit the policy there, not this file.\n' +
  '// Everything that no rule allows is refused.\n';

function rulesFile(policy: Policy): string {
  const service = policy.service;
  const roots: Expr[] = [];
  for (const m of policy.matches) {
    for (const e of [m.get, m.create, m.update, m.delete]) if (e) roots.push(e);
    for (const s of m.list ?? []) {
      if (s.when) roots.push(s.when);
      for (const c of s.where ?? []) roots.push(c.value);
    }
  }
  const body = [
    ...usedPredicates(roots).map((name) => functionBlock(name, service)),
    ...policy.matches.map((m) => matchBlock(m, service)),
  ].join('\n\n');
  const [serviceName, root] =
    service === 'firestore'
      ? ['cloud.firestore', '/databases/{database}/documents']
      : ['firebase.storage', '/b/{bucket}/o'];
  return `${HEADER}rules_version = '2';\nservice ${serviceName} {\n  match ${root} {\n${body}\n  }\n}\n`;
}

export function firestoreRules(): string {
  return rulesFile(databasePolicy);
}

export function storageRules(): string {
  return rulesFile(storagePolicy);
}
