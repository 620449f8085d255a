// `npm run bench`: timings of the local database, the live document list, the server's writes, the server under
// hostile clients, a chat message's way to the peer, the user cache, a story's way to its owner's list, and the
// explore feed's reads and the user search, the reviewers' story queue and appeal swiper, a follow's way to the
// follower's private document, a user name's save, and the gif and track searches.
// Not part of `npm test`.
// Each benchmark prints its own figures.
import { benchChatSend } from './bench/chatSend';
import { benchChatsList } from './bench/chatsList';
import { benchDatabase } from './bench/database';
import { benchDiscovery } from './bench/discovery';
import { benchFirestoreCollection } from './bench/firestoreCollection';
import { benchFollow } from './bench/follow';
import { benchHostile } from './bench/hostile';
import { benchModeration } from './bench/moderation';
import { benchOutsideServices } from './bench/outsideServices';
import { benchServer } from './bench/server';
import { benchUsernameSave } from './bench/usernameSave';
import { benchUsersAndStories } from './bench/usersAndStories';

async function main() {
  for (const [name, run] of [
    ['local database', benchDatabase],
    ['live document list', benchFirestoreCollection],
    ['local cloud server writes', benchServer],
    ['local cloud server under hostile clients', benchHostile],
    ['chat message send', benchChatSend],
    ['chats list', benchChatsList],
    ['users and stories', benchUsersAndStories],
    ['explore feed and user search', benchDiscovery],
    ['review queue and appeal swiper', benchModeration],
    ['follow', benchFollow],
    ['user name save', benchUsernameSave],
    ['gif and track searches', benchOutsideServices],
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
