/**
 * The rules the contract suite runs under: the app's own, plus one open area where any signed-in client may
 * read and write what the suite needs (collections of any shape). Everything outside it is the app's rules,
 * so a refusal looks as it does to the app.
 */
import { isSignedIn } from '@/platform/rules/predicates';
import { appRules, type AccessRules } from '@/platform/rules/enforce';

/** Where the suite's collections live: `contract/<run>/<name>`. */
export const CONTRACT_ROOT = 'contract';

const open = isSignedIn();

export const contractRules: AccessRules = {
  ...appRules,
  database: {
    ...appRules.database,
    matches: [
      ...appRules.database.matches,
      {
        path: `${CONTRACT_ROOT}/{run}/{collection}/{doc}`,
        get: open,
        list: [{ when: open }],
        create: open,
        update: open,
        delete: open,
      },
    ],
  },
};
