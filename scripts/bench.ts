// `npm run bench`: timings of the local database and the live document list. Not part of `npm test`.
// Each benchmark prints its own figures.
import { benchDatabase } from './bench/database';
import { benchFirestoreCollection } from './bench/firestoreCollection';
import { benchServer } from './bench/server';

async function main() {
  for (const [name, run] of [
    ['local database', benchDatabase],
    ['live document list', benchFirestoreCollection],
    ['local cloud server writes', benchServer],
  ] as const) {
    console.log(`\n== ${name} ==`);
    await run();
  }
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
