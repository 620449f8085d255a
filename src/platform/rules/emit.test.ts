import { readFileSync } from 'fs';
import path from 'path';

import { describe, expect, it } from '@jest/globals';
import { parseFirebaseRulesFromString } from 'firebase-rules-parser';

import { firestoreRules, storageRules } from './emit';
import { isChatMember } from './isChatMember';

const root = path.resolve(__dirname, '../../..');

/**
 * Syntax errors of a rules file, from the rules-language grammar of firebase-rules-parser. That grammar
 * predates a few things the language has since gained; they are rewritten first into forms of the same shape
 * that it knows (a method call, a comparison, a list literal), so the rest of the file is still checked.
 */
function syntaxErrors(text: string): string[] {
  const older = text
    .replace(/^(\/\/.*\n)+/, '')
    .replace(/^rules_version = '2';\n/m, '')
    .replace(/\.get\(/g, '.get_(')
    .replace(/\bgetAfter\(/g, 'get(')
    .replace(/\bexistsAfter\(/g, 'exists(')
    .replace(/ is (\w+)/g, ' == is_$1')
    .replace(/\{\}/g, '[]');
  // the antlr parser's listener methods are not in its typings
  const parser = parseFirebaseRulesFromString(older) as unknown as {
    removeErrorListeners(): void;
    addErrorListener(listener: unknown): void;
    service(): unknown;
  };
  const errors: string[] = [];
  parser.removeErrorListeners();
  parser.addErrorListener({
    syntaxError: (_r: unknown, _s: unknown, line: number, column: number, message: string) =>
      errors.push(`${line}:${column} ${message}`),
    reportAmbiguity: () => {},
    reportAttemptingFullContext: () => {},
    reportContextSensitivity: () => {},
  });
  parser.service();
  return errors;
}

describe.each([
  ['firestore.rules', firestoreRules],
  ['storage.rules', storageRules],
])('%s', (file, emit) => {
  it('is what the emitter writes from the policy (run `npm run rules` after changing it)', () => {
    expect(readFileSync(path.join(root, file), 'utf8')).toBe(emit());
  });

  it('parses as the rules language', () => {
    expect(syntaxErrors(emit())).toEqual([]);
  });
});

it('the syntax check finds a broken rule', () => {
  const broken = firestoreRules().replace('return user in', 'return user in (');
  expect(syntaxErrors(broken).length).toBeGreaterThan(0);
});

describe('isChatMember, as callers outside the rules use it', () => {
  it.each([
    [{ members: ['a', 'b'] }, 'a', true],
    [{ members: ['a', 'b'] }, 'c', false],
    [{ members_now: ['c'] }, 'c', false],
    [{ members: 'a' }, 'a', false],
    [null, 'a', false],
    [{ members: ['a'] }, null, false],
  ])('%j with %s: %s', (chat, uid, expected) => {
    expect(isChatMember(chat, uid)).toBe(expected);
  });
});
