// `tsx scripts/bench/seedChat.ts --state-dir DIR --messages N`: a fresh local cloud state with two users and one
// chat of N text messages from a seeded generator (mulberry32, seed 42). Prints the first user's e-mail and
// password and the chat's address as JSON.
import path from 'path';
import WebSocket from 'ws';

import { buildNewChatDocument } from '@/chats/composerMessages';
import { newTimeUuid } from '@/chats/messageContent';
import { Timestamp } from '@/platform/database';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';

import { startLocalCloudServer } from '../../server/createServer';

/** The 32-bit generator of the benchmark's fixed fixture. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// the peer app's word list and text rule, so that both pages show the same texts
const words = (
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore ' +
  'et dolore magna aliqua enim ad minim veniam quis nostrud exercitation ullamco laboris nisi aliquip ' +
  'ex ea commodo consequat duis aute irure in reprehenderit voluptate velit esse cillum fugiat nulla ' +
  'pariatur excepteur sint occaecat cupidatat non proident sunt culpa qui officia deserunt mollit anim id est laborum'
).split(' ');

/** 5 to 300 characters of lowercase words. */
export function loremText(random: () => number): string {
  const length = 5 + Math.floor(random() * 296);
  let text = '';
  while (text.length < length) text += `${words[Math.floor(random() * words.length)]} `;
  text = text.slice(0, length).trimEnd();
  return text.length >= 5 ? text : text.padEnd(5, 'x');
}

/** The fixture's messages, oldest first: the author flips with probability 0.6 before each text. */
export function benchMessages(count: number): { first: boolean; text: string }[] {
  const random = mulberry32(42);
  let first = false;
  const out = [];
  for (let i = 0; i < count; i++) {
    if (random() < 0.6) first = !first;
    out.push({ first, text: loremText(random) });
  }
  return out;
}

async function waitUp(p: LocalPlatform): Promise<void> {
  for (let i = 0; i < 500 && !(p.link as { up?: boolean }).up; i++) await new Promise((r) => setTimeout(r, 10));
}

export interface SeededChat {
  email: string;
  password: string;
  chatId: string;
  address: string;
}

export async function seedChat(stateDir: string, count: number): Promise<SeededChat> {
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: true });
  const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };
  const a = connectLocalPlatform(server.url, { socket });
  const b = connectLocalPlatform(server.url, { socket });
  try {
    await Promise.all([waitUp(a), waitUp(b)]);
    const password = 'bench-pass-42';
    const emailA = 'bench-a@example.com';
    const ua = (await a.auth.createUserWithEmailAndPassword(emailA, password)).user.uid;
    const ub = (await b.auth.createUserWithEmailAndPassword('bench-b@example.com', password)).user.uid;
    const db = server.cloud.database;
    await db.commit([
      { op: 'set', path: `users_meet/${ua}`, data: { languages: ['english'], username: 'bench_a' } },
      { op: 'set', path: `users_meet/${ub}`, data: { languages: ['english'], username: 'bench_b' } },
    ]);
    const chatId = newTimeUuid();
    const chat = buildNewChatDocument({ senderId: ua, peerId: ub, guest: false, kind: 'text', input: '' });
    const start = Date.now() - count * 60_000;
    let last = { text: '', at: start };
    const writes = [];
    for (const [i, { first, text }] of benchMessages(count).entries()) {
      const owner = first ? ub : ua;
      const at = Timestamp.fromMillis(start + i * 60_000);
      last = { text, at: at.toMillis() };
      writes.push({
        op: 'set' as const,
        path: `chats_meet/${chatId}/messages/m${String(i).padStart(6, '0')}`,
        data: { owner_uid: owner, text, type: 'HalvMessage.text', timestamp: at, changed: at, removed: false, emojis: {}, seen_by: [] },
      });
    }
    const now = Timestamp.fromMillis(last.at);
    await db.commit([
      {
        op: 'set',
        path: `chats_meet/${chatId}`,
        data: { ...chat, created: now, changed: now, last_message: { uid: ua, text: last.text, formatted: false, timestamp: now }, new_messages: {} },
      },
    ]);
    for (let i = 0; i < writes.length; i += 500) await db.commit(writes.slice(i, i + 500));
    return { email: emailA, password, chatId, address: `/chat/${chatId}` };
  } finally {
    a.close();
    b.close();
    await server.close();
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const dir = arg('state-dir');
  const n = Number(arg('messages') ?? '5000');
  if (!dir || !Number.isInteger(n) || n < 1) {
    console.error('usage: seedChat.ts --state-dir DIR --messages N');
    process.exit(2);
  }
  seedChat(path.resolve(dir), n).then(
    (out) => {
      console.log(JSON.stringify(out));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
