import { localSeedConfig } from '@/config/localSeed';
import { FieldValue } from '@/platform/database';
import { createLocalPlatform } from '@/platform/local';
import type { LocalCloud } from '@/platform/local/LocalCloud';

/** People to find in the explore feed of a fresh local cloud. */
export const DEMO_USERS = [
  {
    username: 'demo_aurora',
    biography: 'Night walks and synth records.',
    languages: ['english'],
    promoted: true,
  },
  {
    username: 'demo_birch',
    biography: 'Coffee first, then questions.',
    languages: ['english', 'german'],
    promoted: false,
  },
  {
    username: 'demo_cedar',
    biography: 'Ask me about board games.',
    languages: ['english', 'spanish'],
    promoted: false,
  },
] as const;

/**
 * Fills an empty local cloud: the remote configuration and a few demo users with profiles and the claims of
 * their names. The accounts are made through an ordinary client; the documents are committed by the cloud
 * itself, unchecked by the access rules, so that they look like any user's data. The demo accounts are e-mail
 * accounts (demo_x@halvane.local) when LOCAL_CLOUD_DEMO_PASSWORD is set, else guests nobody signs in as.
 */
export async function seedLocalCloud(
  cloud: LocalCloud,
  baseUrl: string,
  log: (line: string) => void,
): Promise<void> {
  const client = createLocalPlatform(cloud);
  const password = process.env.LOCAL_CLOUD_DEMO_PASSWORD;
  try {
    // the documents are written by the cloud itself: the demo profiles carry fields (promoted, counters) that
    // no client may write under the access rules
    await cloud.database.commit([{ op: 'set', path: 'remote_config/config', data: localSeedConfig(baseUrl) }]);
    const made: string[] = [];
    for (const demo of DEMO_USERS) {
      const { user } = password
        ? await client.auth.createUserWithEmailAndPassword(`${demo.username}@halvane.local`, password)
        : await client.auth.signInAnonymously();
      await cloud.database.commit([
        {
          op: 'set',
          path: `users_meet/${user.uid}`,
          data: {
            username: demo.username,
            biography_text: demo.biography,
            languages: [...demo.languages],
            user_available: true,
            promoted: demo.promoted,
            share_activity: true,
            sensitive: false,
            display_sensitive: false,
            guest: false,
            profile_pictures: [],
            user_chat_count: 0,
            follower_count: 0,
            birthdate: FieldValue.serverTimestamp(),
            last_sign_in: FieldValue.serverTimestamp(),
            last_seen: FieldValue.serverTimestamp(),
          },
        },
        { op: 'set', path: `usernames/${user.uid}`, data: { username: demo.username } },
        // a name is held through its claim, so no one else can take it
        {
          op: 'set',
          path: `usernames_taken/${demo.username}`,
          data: { uid: user.uid, timestamp: FieldValue.serverTimestamp() },
        },
      ]);
      await client.auth.signOut();
      made.push(password ? `${demo.username}@halvane.local` : demo.username);
    }
    log(
      `LocalCloudServer: seeded remote_config/config and demo users ${made.join(', ')}` +
        (password ? '' : ' (set LOCAL_CLOUD_DEMO_PASSWORD to make them e-mail accounts)'),
    );
  } finally {
    client.close();
  }
}
