// The live document list under load: 5,000 documents held live, 1,000 live changes applied.
import { performance } from 'node:perf_hooks';

import { setConsoleLogging } from '@/core/appLog';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import type { Database, DocumentChange, DocumentSnapshot } from '@/platform/database';
import { Timestamp } from '@/platform/database';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

const DOCS = 5000;
const CHANGES = 1000;
const LIMIT_MS = 100;
const BASE_MS = 1_700_000_000_000;
/** Documents 1 s apart, so a change can land between two of them. */
const at = (ms: number) => Timestamp.fromMillis(BASE_MS + ms);

async function commitAll(db: Database, writes: [string, Record<string, unknown>][], perBatch = 250) {
  for (let i = 0; i < writes.length; i += perBatch) {
    const batch = db.batch();
    for (const [path, data] of writes.slice(i, i + perBatch)) batch.set(db.doc(path), data, { merge: true });
    await batch.commit();
  }
}

function fmt(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

/** Adds the time spent inside the collection's change handling. */
function timeChanges(collection: FirestoreCollection): { spent: () => number; changes: () => number } {
  let spent = 0;
  let changes = 0;
  const apply = collection.applyChanges.bind(collection);
  collection.applyChanges = (source, list) => {
    const t0 = performance.now();
    apply(source, list);
    spent += performance.now() - t0;
    changes += list.length;
  };
  return { spent: () => spent, changes: () => changes };
}

async function until(check: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

export async function benchFirestoreCollection(): Promise<void> {
  // the collection logs every change; the log sinks still run, only the console output is left out
  setConsoleLogging(false);
  // the loader's own cost, on a plain collection without the app's access rules (measured in the database bench)
  const cloud = new LocalCloud({ log: () => {}, rules: null });
  const reader = createLocalPlatform(cloud);
  const writer = createLocalPlatform(cloud);
  try {
    const writes: [string, Record<string, unknown>][] = [];
    for (let n = 0; n < DOCS; n++)
      writes.push([`bench/doc-${n}`, { changed: at(n * 1000), n, text: `document ${n}` }]);
    await commitAll(writer.database, writes);

    const items = reader.database.collection('bench');
    const collection = new FirestoreCollection(
      reader.database,
      items,
      DOCS,
      [items],
      { orderField: 'changed' },
      {
        startNow: false,
        live: true,
      },
    );
    let published = 0;
    collection.documents.listen(() => {
      published++;
    });
    const loadStart = performance.now();
    await collection.reload();
    console.log(`loaded ${collection.count} documents in ${fmt(performance.now() - loadStart)}`);

    // 1) live changes from another client: half new documents, half documents touched again, taken from
    //    positions spread over the whole list (each moves from its place to the top)
    const timer = timeChanges(collection);
    const newest = DOCS * 1000;
    const live: [string, Record<string, unknown>][] = [];
    for (let k = 0; k < CHANGES; k++) {
      const changed = at(newest + (k + 1) * 10);
      if (k % 2 === 0) live.push([`bench/new-${k}`, { changed, n: DOCS + k, text: `new ${k}` }]);
      else live.push([`bench/doc-${(k * 2503) % DOCS}`, { changed, text: `touched ${k}` }]);
    }
    const wallStart = performance.now();
    await commitAll(writer.database, live, 50);
    await until(() => timer.changes() >= CHANGES, 'the live changes');
    const wall = performance.now() - wallStart;
    const liveMs = timer.spent();
    console.log(
      `live: ${timer.changes()} changes over ${collection.count} documents: ${fmt(liveMs)} in the list ` +
        `(${fmt(wall)} from the first commit to the last change, database included)`,
    );

    // 2) the same amount of modifications whose new place is inside the list, not at its top
    //    (documents outside the live window, so the listener does not see these writes itself)
    const touched = new Set(live.map(([path]) => path));
    const spreadWrites: [string, Record<string, unknown>][] = [];
    for (let k = 0; spreadWrites.length < CHANGES; k++) {
      const n = (k * 7) % DOCS;
      if (touched.has(`bench/doc-${n}`)) continue;
      spreadWrites.push([`bench/doc-${n}`, { changed: at(n * 1000 + 500), moved: k }]);
    }
    await commitAll(writer.database, spreadWrites);
    const fresh = await items.where('moved', '>=', 0).get({ source: 'server' });
    const byId = new Map(fresh.docs.map((d) => [d.id, d] as [string, DocumentSnapshot]));
    const changes: DocumentChange[] = spreadWrites.map(([path]) => ({
      type: 'modified',
      doc: byId.get(path.slice('bench/'.length))!,
      oldIndex: -1,
      newIndex: -1,
    }));
    const before = timer.spent();
    collection.applyChanges(0, changes);
    const spreadMs = timer.spent() - before;
    console.log(`spread: ${changes.length} modifications placed inside the list: ${fmt(spreadMs)}`);
    console.log(`publications: ${published}; documents now: ${collection.count}`);

    const worst = Math.max(liveMs, spreadMs);
    console.log(
      `${worst < LIMIT_MS ? 'PASS' : 'FAIL'}: ${CHANGES} live changes over ${DOCS} documents under ${LIMIT_MS} ms ` +
        `(worst ${fmt(worst)})`,
    );
    await collection.dispose();
  } finally {
    reader.close();
    writer.close();
    setConsoleLogging(true);
  }
}
