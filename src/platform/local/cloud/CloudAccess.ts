/** How the local cloud's services learn who asks and what the access rules allow them. */
import type { AccessRules, RuleAuth } from '@/platform/rules/enforce';

import { CloudError } from '../link';

export interface CloudAccess {
  readonly rules: AccessRules;
  /** The rules' view of a connection's signed-in user; null when nobody is signed in. */
  authOf(uid: string | null): RuleAuth | null;
  /** Where refusals are told to the developer, with the condition that failed. */
  log?(line: string): void;
}

/** A refusal by the rules, with the code and text the hosted services answer it with. */
export function permissionDenied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}
