import { jest } from '@jest/globals';

import { chatClients, composerOf, settle, type ChatClient } from '@/chats/chatTestKit';
import type { ComposerCubit } from '@/chats/ComposerCubit';
import { messagesRef } from '@/chats/data/messages';
import type { MemoryFiles } from '@/platform/files/MemoryFiles';
import type { LocalCloud } from '@/platform/local';
import type { InProcessMicrophone } from '@/platform/microphone/InProcessMicrophone';

import { AudioRecorderRepository } from '../AudioRecorderRepository';
import { RecorderButtonCubit } from './RecorderButtonCubit';

/** Confirms the client's address through the link the cloud "mailed", so the user counts as verified. */
export async function verifyAddress(cloud: LocalCloud, client: ChatClient): Promise<void> {
  const user = client.platform.auth.currentUser!;
  await user.sendEmailVerification();
  const url = new URL(cloud.verificationLinks.at(-1)!.url);
  await cloud.handleHttp({
    method: 'GET',
    path: url.pathname,
    query: { code: url.searchParams.get('code')! },
    headers: {},
    body: '',
  });
  await user.reload();
}

export interface VoiceRig {
  sender: ChatClient;
  peer: ChatClient;
  composer: ComposerCubit;
  button: RecorderButtonCubit;
  mic: InProcessMicrophone;
  files: MemoryFiles;
  recorder: AudioRecorderRepository;
}

/** For tests: a verified sender with a composer towards a peer and its record button (closed after each test). */
export function voiceRigs(): (
  cloud: LocalCloud,
  as?: { guest?: boolean; verified?: boolean },
) => Promise<VoiceRig> {
  const client = chatClients();
  return async (cloud, as = {}) => {
    const sender = await client(cloud, { guest: as.guest });
    if (!as.guest && as.verified !== false) await verifyAddress(cloud, sender);
    const peer = await client(cloud, { fields: { username: 'bob' } });
    const composer = await composerOf(sender, peer.uid);
    const button = new RecorderButtonCubit(sender.root, composer);
    const close = composer.close.bind(composer);
    composer.close = async () => {
      await button.close();
      return close();
    };
    return {
      sender,
      peer,
      composer,
      button,
      mic: sender.platform.microphone as InProcessMicrophone,
      files: sender.platform.files as MemoryFiles,
      recorder: sender.root.read(AudioRecorderRepository),
    };
  };
}

/** Moves the fake clock on in steps, letting promises settle between the timers. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** The messages of the composer's chat as the cloud holds them, oldest first. */
export async function sentMessages(rig: VoiceRig): Promise<Record<string, unknown>[]> {
  await settle(10);
  const chat = rig.composer.chatModel.value;
  if (!chat) return [];
  const snap = await messagesRef(rig.sender.platform.database, chat.id).get({ source: 'server' });
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}
