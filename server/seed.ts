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
 * The moderation roles of the demo e-mail accounts, so that one can try the review pages: an administrator
 * who reviews stories and appeals, and a root administrator who manages reviewers and marks users under age.
 */
export const DEMO_ROLES: Partial<Record<(typeof DEMO_USERS)[number]['username'], { admin?: true; root_admin?: true; reviewer?: true }>> = {
  demo_aurora: { admin: true, reviewer: true },
  demo_birch: { root_admin: true },
};

/**
 * Fills an empty local cloud: the remote configuration and a few demo users with profiles and the claims of
 * their names. The accounts are signed up through a client of the cloud, as any account is; every document is
 * committed by the cloud itself (`cloud.database.commit`), unchecked by the access rules, as the hosted server
 * writes them. The demo accounts are e-mail accounts (demo_x@halvane.local) with the moderation roles of
 * `DEMO_ROLES` when LOCAL_CLOUD_DEMO_PASSWORD is set, else guests nobody signs in as and who hold no role.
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
      const roles = password ? DEMO_ROLES[demo.username] : undefined;
      const reviewer = { count: 0, changed: FieldValue.serverTimestamp() };
      await cloud.database.commit([
        ...(roles?.reviewer
          ? (['review/stories/reviewers', 'appeal/review/reviewers'] as const).map((c) => ({
              op: 'set' as const,
              path: `${c}/${user.uid}`,
              data: reviewer,
            }))
          : []),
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
            ...(roles?.admin ? { admin: true } : {}),
            ...(roles?.root_admin ? { root_admin: true } : {}),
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
