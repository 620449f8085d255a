import { afterEach } from '@jest/globals';

import { addLogSink } from '@/core/appLog';
import { MISSING_INDEX_LOG } from '@/platform/local/database/QueryIndexCheck';

// A query the hosted database would refuse for want of a composite index fails the test that made it, with
// the index to add, even where the client only shows an error view.
const refused: string[] = [];
addLogSink((r) => {
  if (r.message.startsWith(MISSING_INDEX_LOG)) refused.push(r.message.slice(MISSING_INDEX_LOG.length));
});
afterEach(() => {
  if (refused.length === 0) return;
  const lines = [...new Set(refused.splice(0))];
  throw new Error(
    `${lines.join('\n')}\n(firestore.indexes.json lists the composite indexes of the hosted project)`,
  );
});
