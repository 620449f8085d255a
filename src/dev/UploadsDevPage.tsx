import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appLog } from '@/core/appLog';
import { randomUuid } from '@/core/randomUuid';
import { useRead, useScope } from '@/core/scopeContext';
import { chatRef, readChatSnapshot } from '@/chats/data/chats';
import { messageRef, messagesRef, newMessageRef } from '@/chats/data/messages';
import { FieldValue } from '@/platform/database';
import type { Platform } from '@/platform/Platform';
import { AdaptiveIconButton } from '@/ui/views/AdaptiveIconButton';

import { readPlatform } from '@/session/PlatformHolder';
import { useAuthUser } from '@/settings/useAuthUser';

import { UploadRepository } from '@/media/UploadRepository';
import { MediaUploadTile } from '@/media/upload/MediaUploadTile';
import {
  MessageUploadTask,
  messageHasPendingUpload,
  pendingMessageOf,
  type PendingMessage,
} from '@/media/upload/MessageUploadTask';

// A development page: its labels are for developers and are not translated.

/** Size of the generated file: large enough that a throttled upload takes a while. */
const GENERATED_BYTES = 3 * 1024 * 1024;

const devChatId = (uid: string) => `dev-uploads-${uid}`;

/** A file of made-up bytes in the temp folder, as a picked or recorded file would be after staging. */
async function generateFile(platform: Platform): Promise<string> {
  const path = `${platform.files.tempDir}${randomUuid()}.mp4`;
  const bytes = new Uint8Array(GENERATED_BYTES);
  const seed = Math.floor(Math.random() * 0xffffffff);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (Math.imul(i ^ seed, 2654435761) >>> 24) & 0xff;
  await platform.files.write(path, bytes);
  return path;
}

const DEV_PEER = 'dev-uploads-peer';

/** The user's development chat, as the composer creates a chat, with a made-up peer. */
function devChat(uid: string): Record<string, unknown> {
  const now = FieldValue.serverTimestamp();
  return {
    members: [uid, DEV_PEER],
    members_now: [uid, DEV_PEER],
    created_by: uid,
    anonymous: { [uid]: true },
    anon_id: { [uid]: randomUuid().replace(/-/g, '').slice(0, 16) },
    last_message: { uid, text: '', type: 'video', timestamp: now },
    new_messages: { [DEV_PEER]: 1 },
    colors: { [uid]: 0, [DEV_PEER]: 1 },
    version: '2',
    created: now,
    changed: now,
  };
}

/**
 * Adds a pending video message with a generated file to the user's own development chat (made with the first
 * message), then hands it to the uploads, as the conversation page does with a sent message.
 */
async function addGeneratedUpload(platform: Platform, repo: UploadRepository, uid: string): Promise<void> {
  const file = await generateFile(platform);
  const chatId = devChatId(uid);
  const db = platform.database;
  const ref = newMessageRef(db, chatId);
  const data = {
    owner_uid: uid,
    text: '',
    type: 'video',
    timestamp: FieldValue.serverTimestamp(),
    action: { has_pending_upload: true, local_file_path: file },
  };
  // a chat that does not exist yet cannot be read under the access rules: not readable counts as missing
  const exists = await readChatSnapshot(db, chatId)
    .then((s) => s.exists)
    .catch(() => false);
  if (exists) await ref.set(data);
  else {
    const batch = db.batch();
    batch.set(chatRef(db, chatId), devChat(uid));
    batch.set(ref, data);
    await batch.commit();
  }
  await repo.addTask(MessageUploadTask.forMessage(uid, chatId, pendingMessageOf(ref.id, data)));
}

/** The uploads of the signed user's development chat, live, each with its upload tile. */
export function UploadsDevPage({ onClose }: { onClose?: () => void }) {
  const insets = useSafeAreaInsets();
  const platform = readPlatform(useScope());
  const repo = useRead(UploadRepository);
  const user = useAuthUser();
  const uid = user?.uid ?? null;
  const [messages, setMessages] = useState<PendingMessage[]>([]);
  const [busy, setBusy] = useState(false);
  // a listener refused before the chat existed is started again once a message made the chat
  const [listening, setListening] = useState(0);

  useEffect(() => {
    if (!uid) return;
    const chatId = devChatId(uid);
    return messagesRef(platform.database, chatId).onSnapshot(
      (snapshot) => {
        const list = snapshot.docs.map((d) => pendingMessageOf(d.id, d.data()));
        setMessages(list);
        // as the conversation page: every own pending message becomes a task (a second one is refused)
        for (const m of list) {
          if (m.ownerUid === uid && messageHasPendingUpload(m))
            void repo.addTask(MessageUploadTask.forMessage(uid, chatId, m));
        }
      },
      (error) => appLog('UploadsDevPage: listen error', { error }),
    );
  }, [platform, repo, uid, listening]);

  const add = async () => {
    if (!uid) return;
    setBusy(true);
    try {
      await addGeneratedUpload(platform, repo, uid);
      setListening((n) => n + 1);
    } catch (error) {
      appLog('UploadsDevPage: add failed', { error });
    } finally {
      setBusy(false);
    }
  };

  return (
    <View testID="UploadsDevPage" style={[StyleSheet.absoluteFill, styles.page]}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}>
        <View style={styles.header}>
          <Text style={styles.title}>Uploads</Text>
          {onClose ? (
            <AdaptiveIconButton testID="dev-uploads-close" icon="close" onPressed={onClose} />
          ) : null}
        </View>
        {uid ? (
          <Pressable
            testID="dev-upload-add"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void add()}
            style={[styles.button, busy && { opacity: 0.5 }]}
          >
            <Text style={styles.buttonText}>Add a task for a generated file</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="dev-upload-signin"
            accessibilityRole="button"
            onPress={() =>
              void platform.auth
                .signInAnonymously()
                .catch((error: unknown) => appLog('UploadsDevPage: sign-in failed', { error }))
            }
            style={styles.button}
          >
            <Text style={styles.buttonText}>Sign in as a guest</Text>
          </Pressable>
        )}
        {uid
          ? messages.map((m) => (
              <UploadRow key={m.id ?? ''} message={m} chatId={devChatId(uid)} platform={platform} />
            ))
          : null}
      </ScrollView>
    </View>
  );
}

function UploadRow({
  message,
  chatId,
  platform,
}: {
  message: PendingMessage;
  chatId: string;
  platform: Platform;
}) {
  const url = typeof message.action.url === 'string' ? message.action.url : null;
  const state = url ? 'uploaded' : messageHasPendingUpload(message) ? 'pending' : 'no file';
  const removable = {
    removeDocument: (id: string) => messageRef(platform.database, chatId, id).delete(),
  };
  return (
    <View testID="dev-upload-row" style={styles.row}>
      <View style={styles.tile}>
        <MediaUploadTile message={message} chatId={chatId} messages={removable} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={styles.rowTitle}>{message.id}</Text>
        <Text testID="dev-upload-state" style={styles.rowText}>
          {state}
        </Text>
        {url ? (
          <Text testID="dev-upload-url" numberOfLines={1} style={styles.rowText}>
            {url}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontSize: 22, fontWeight: '600' },
  button: {
    marginHorizontal: 16,
    marginBottom: 16,
    padding: 14,
    borderRadius: 8,
    backgroundColor: '#1E88E5',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 8,
    backgroundColor: '#B0BEC5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { fontSize: 15, fontWeight: '500' },
  rowText: { fontSize: 13, color: '#555555' },
});
