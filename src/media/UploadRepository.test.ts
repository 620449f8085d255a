import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { md5Hex } from '@/core/md5';
import { LocalCloud } from '@/platform/local';

import { MessageUploadTask, messagePath } from './upload/MessageUploadTask';
import { stageFileForUpload } from './upload/stageFileForUpload';
import { StoryUploadTask } from './upload/StoryUploadTask';
import { bytesOf, joinChat, pendingMessage, uploadPhones } from './upload/uploadTestKit';
import { REMOVE_DELAY_MS } from './UploadRepository';

const { phone, log } = uploadPhones();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// taken before the timers are faked: work outside the event loop's timers (the cloud's hashing of session
// tokens) needs real turns of the loop to finish
const realSetImmediate = setImmediate;
const realTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Lets the in-process cloud and the repository run their queued work. */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await jest.advanceTimersByTimeAsync(0);
    await realTurn();
  }
}

const realNow = Date.now.bind(Date);

/** Settles until `check` holds; fails after 2000 rounds and 10 s of real time, since the hashing runs on the real clock. */
async function settleUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = realNow() + 10_000;
  for (let i = 0; i < 2000 || realNow() < end; i++) {
    if (await check()) return;
    await settle(1);
  }
  throw new Error(`never settled: ${what}`);
}

const hasUrl =
  (p: { read(path: string): Promise<Record<string, unknown> | undefined> }, path: string) => async () =>
    typeof ((await p.read(path))?.action as { url?: unknown } | undefined)?.url === 'string';

const chat = 'c1';

async function messageTask(p: Awaited<ReturnType<typeof phone>>, id: string, type: string, file: string) {
  const data = pendingMessage(p.uid, type, file);
  await p.write(messagePath(chat, id), data);
  return MessageUploadTask.forMessage(p.uid, chat, {
    id,
    ownerUid: p.uid,
    type,
    action: data.action as Record<string, unknown>,
  });
}

describe('an image message', () => {
  it.each<['android' | 'ios', string]>([
    ['android', 'JPEG 1280x720 q60'],
    ['ios', 'JPEG 960x540 q20'],
  ])('on %s uploads the compressed copy under the checksum of the original', async (os, header) => {
    const cloud = new LocalCloud();
    const p = await phone(cloud, { os });
    const original = bytesOf(5000);
    const file = await p.tempFile('pic.png', original);
    const task = await messageTask(p, 'm1', 'HalvMessage.image', file);

    expect(await p.repo.addTask(task)).toBe(true);
    await settle();

    const checksum = md5Hex(original);
    const object = p.root.platform.storage.ref(`images/${p.uid}/${checksum}`);
    const meta = await object.getMetadata();
    expect(meta.customMetadata).toEqual({ owner_uid: p.uid, chat_id: chat });
    const compressed = p.devices.image.calls[0].target;
    expect(compressed.startsWith(p.devices.files.tempDir) && compressed.endsWith('.jpg')).toBe(true);
    const url = await object.getDownloadURL();
    const sent = url.slice(url.indexOf(',') + 1);
    expect(atob(sent).startsWith(header)).toBe(true);

    const message = await p.read(messagePath(chat, 'm1'));
    expect(message?.action).toEqual({ url });
    expect(message?.changed).toBeDefined();
    // only the compressed copy goes; the picture named by the task stays
    expect(p.devices.files.deleted).toEqual([compressed]);
    expect(await p.devices.files.exists(file)).toBe(true);

    expect(p.repo.findTaskByPath(task.firestore_path!)).toBeDefined();
    await jest.advanceTimersByTimeAsync(REMOVE_DELAY_MS - 1);
    expect(p.records()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(p.repo.findTaskByPath(task.firestore_path!)).toBeUndefined();
    expect(p.records()).toEqual([]);
    expect(log().messages()).toEqual(
      expect.arrayContaining(['UploadRepository: onUploadEnd', 'UploadRepository: document updated']),
    );
  });
});

describe('task records', () => {
  it('store exactly the keys of each kind, as texts, in the order added', async () => {
    const cloud = new LocalCloud();
    cloud.storage.chunkDelayMs = 1000;
    const p = await phone(cloud);
    const voice = await messageTask(p, 'm1', 'HalvMessage.voice', await p.tempFile('v.m4a', bytesOf(10)));
    await p.write('stories/s1', { owner_uid: p.uid, has_pending_upload: true, local_file_path: 'x' });
    const story = StoryUploadTask.forStory(
      p.uid,
      {
        id: 's1',
        owner_uid: p.uid,
        local_file_path: await p.tempFile('s.mp4', bytesOf(20)),
        has_pending_upload: true,
      },
      ['en', 'de'],
    );
    await p.repo.addTask(voice);
    await p.repo.addTask(story);

    expect(p.records()).toEqual([
      {
        doc_id: 'm1',
        firestore_path: 'chats_meet/c1/messages/m1',
        local_file_path: voice.local_file_path,
        type_id: 'HalvMessage.voice',
        user_id: p.uid,
        chat_id: 'c1',
        storage_root_name: 'voices',
      },
      {
        doc_id: 's1',
        firestore_path: 'stories/s1',
        local_file_path: story.local_file_path,
        type_id: 'story',
        user_id: p.uid,
        languages: '["en","de"]',
      },
    ]);
  });
});

describe('addTask', () => {
  it.each([
    ['an empty file path', (t: MessageUploadTask) => ({ ...t.toMap(), local_file_path: '' })],
    ['an empty document path', (t: MessageUploadTask) => ({ ...t.toMap(), firestore_path: '' })],
    ['another user', (t: MessageUploadTask) => ({ ...t.toMap(), user_id: 'someone-else' })],
    [
      'a file outside the temp and cache folders',
      (t: MessageUploadTask) => ({ ...t.toMap(), local_file_path: '/etc/passwd' }),
    ],
    [
      'a path that climbs out of the temp folder',
      (t: MessageUploadTask) => ({
        ...t.toMap(),
        local_file_path: `${t.local_file_path!.replace(/[^/]*$/, '')}../../secret`,
      }),
    ],
  ])('refuses %s and stores nothing', async (_name, change) => {
    const p = await phone(new LocalCloud());
    const task = await messageTask(p, 'm1', 'video', await p.tempFile('v.mp4', bytesOf(10)));
    expect(await p.repo.addTask(MessageUploadTask.fromMap(change(task)))).toBe(false);
    expect(p.repo.tasks.value).toEqual([]);
    expect(p.records()).toEqual([]);
  });

  it('refuses a second task for the same document', async () => {
    const cloud = new LocalCloud();
    cloud.storage.chunkDelayMs = 1000;
    const p = await phone(cloud);
    const task = await messageTask(p, 'm1', 'video', await p.tempFile('v.mp4', bytesOf(10)));
    const first = p.repo.addTask(task);
    expect(await p.repo.addTask(MessageUploadTask.fromMap(task.toMap()))).toBe(false);
    expect(await first).toBe(true);
    expect(p.records()).toHaveLength(1);
  });

  it('drops a task whose file is gone', async () => {
    const p = await phone(new LocalCloud());
    const task = await messageTask(p, 'm1', 'video', `${p.devices.files.tempDir}gone.mp4`);
    expect(await p.repo.addTask(task)).toBe(true);
    expect(p.repo.tasks.value).toEqual([]);
    expect(p.records()).toEqual([]);
    expect(log().messages()).toContain('UploadRepository: startTask: file not exist');
  });
});

describe('documents that are not the signed user’s', () => {
  it.each([
    [
      'a peer’s pending message',
      'chats_meet/c1/messages/m1',
      (owner: string, file: string) => pendingMessage(owner, 'video', file),
    ],
    [
      'another user’s story',
      'stories/s1',
      (owner: string, file: string) => ({
        owner_uid: owner,
        has_pending_upload: true,
        local_file_path: file,
      }),
    ],
  ])('%s, even with a path that exists here, is neither uploaded nor deleted', async (_name, path, doc) => {
    const cloud = new LocalCloud();
    const me = await phone(cloud);
    const peer = await phone(cloud);
    const file = await me.tempFile('mine.mp4', bytesOf(64));
    await peer.write(path, doc(peer.uid, file));
    joinChat(cloud, chat, me.uid);
    const id = path.split('/').pop()!;
    const task = path.startsWith('stories/')
      ? StoryUploadTask.forStory(
          me.uid,
          { id, owner_uid: peer.uid, local_file_path: file, has_pending_upload: true },
          [],
        )
      : MessageUploadTask.forMessage(me.uid, chat, {
          id,
          ownerUid: peer.uid,
          type: 'video',
          action: { local_file_path: file },
        });

    await me.repo.addTask(task);
    await settle();

    expect(me.repo.tasks.value).toEqual([]);
    expect(me.records()).toEqual([]);
    expect(await me.devices.files.exists(file)).toBe(true);
    expect(me.devices.files.deleted).toEqual([]);
    expect(me.repo.uploaders.size).toBe(0);
    expect(await peer.read(path)).toEqual(doc(peer.uid, file));
    expect(log().messages()).toContain('UploadRepository: startTask: not an own pending document');
  });
});

describe('uploads that already happened', () => {
  it('send an object that is stored already no second time: only its address is written', async () => {
    const cloud = new LocalCloud();
    const p = await phone(cloud);
    const content = bytesOf(3000);
    await p.repo.addTask(await messageTask(p, 'm1', 'HalvMessage.voice', await p.tempFile('a.m4a', content)));
    await settle();
    const object = p.root.platform.storage.ref(`voices/${p.uid}/${md5Hex(content)}`);
    const before = await object.getMetadata();
    const begins = jest.spyOn(cloud.storage, 'handle');

    await p.repo.addTask(await messageTask(p, 'm2', 'HalvMessage.voice', await p.tempFile('b.m4a', content)));
    await settle();

    expect(begins.mock.calls.map((c) => c[1])).not.toContain('begin');
    expect((await object.getMetadata()).timeCreated).toBe(before.timeCreated);
    expect(log().messages()).toContain(`FirebaseUploader: metadata found: ${before.md5Hash}`);
    expect((await p.read(messagePath(chat, 'm2')))?.action).toEqual({ url: await object.getDownloadURL() });
  });
});

describe('failures', () => {
  it('a failed upload keeps the file and the task, says so, and a retry finishes it', async () => {
    const cloud = new LocalCloud();
    const p = await phone(cloud);
    const handle = cloud.storage.handle.bind(cloud.storage);
    let refuse = true;
    jest.spyOn(cloud.storage, 'handle').mockImplementation((ctx, op, args) => {
      if (op === 'finish' && refuse) throw new Error('the disk is full');
      return handle(ctx, op, args);
    });
    const file = await p.tempFile('pic.png', bytesOf(500));
    const task = await messageTask(p, 'm1', 'HalvMessage.image', file);

    await p.repo.addTask(task);
    await settle();
    await jest.advanceTimersByTimeAsync(REMOVE_DELAY_MS * 2);

    const path = task.firestore_path!;
    expect(p.repo.findTaskByPath(path)).toBeDefined();
    expect(p.records()).toHaveLength(1);
    expect(p.repo.taskForKey(path)).toBeUndefined();
    expect(p.repo.finished.get(path)).toBeUndefined();
    expect(await p.devices.files.exists(file)).toBe(true);
    // the compressed copy is made again at the retry
    expect(p.devices.files.deleted).toEqual([p.devices.image.calls[0].target]);
    expect(log().messages()).toContain('UploadRepository: upload failed');
    expect(log().messages()).not.toContain('UploadRepository: document updated');
    expect((await p.read(path))?.action).toMatchObject({ has_pending_upload: true });

    refuse = false;
    await p.repo.startTask(p.repo.findTaskByPath(path)!);
    await settle();
    expect((await p.read(path))?.action).toEqual({ url: expect.any(String) });
  });

  it('a picture that cannot be compressed stays listed without uploader until it is started again', async () => {
    const p = await phone(new LocalCloud());
    p.devices.image.fail = true;
    const task = await messageTask(p, 'm1', 'HalvMessage.image', await p.tempFile('pic.png', bytesOf(50)));
    await p.repo.addTask(task);
    await settle();
    const path = task.firestore_path!;
    expect(log().messages()).toContain('UploadRepository: file process error');
    expect([
      p.repo.findTaskByPath(path) !== undefined,
      p.repo.taskForKey(path),
      p.repo.isProcessing(path),
    ]).toEqual([true, undefined, false]);
    expect(p.records()).toHaveLength(1);

    p.devices.image.fail = false;
    await p.repo.startTask(task);
    await settle();
    expect((await p.read(path))?.action).toEqual({ url: expect.any(String) });
  });

  it('a failed address update shows the task as not finished; the next start only writes the address', async () => {
    const cloud = new LocalCloud();
    const p = await phone(cloud);
    const database = p.root.platform.database;
    const batch = database.batch.bind(database);
    let fail = true;
    jest.spyOn(database, 'batch').mockImplementation(() => {
      const b = batch();
      if (fail) b.commit = () => Promise.reject(new Error('permission-denied'));
      return b;
    });
    const task = await messageTask(p, 'm1', 'video', await p.tempFile('v.mp4', bytesOf(40)));
    await p.repo.addTask(task);
    await settle();
    await jest.advanceTimersByTimeAsync(REMOVE_DELAY_MS * 2);
    const path = task.firestore_path!;
    expect(p.repo.finished.get(path)).toBeUndefined();
    expect(p.records()).toHaveLength(1);
    expect(log().messages()).not.toContain('UploadRepository: document updated');

    fail = false;
    const calls = jest.spyOn(cloud.storage, 'handle');
    await p.repo.startTask(task);
    await settle();
    expect(calls.mock.calls.map((c) => c[1])).not.toContain('begin');
    expect((await p.read(path))?.action).toEqual({ url: expect.any(String) });
  });

  it('a local file that cannot be deleted changes nothing else', async () => {
    const p = await phone(new LocalCloud());
    p.devices.files.failDeletes = true;
    const task = await messageTask(p, 'm1', 'video', await p.tempFile('v.mp4', bytesOf(40)));
    await p.repo.addTask(task);
    await settle();
    await jest.advanceTimersByTimeAsync(REMOVE_DELAY_MS);
    await settle();
    expect(log().messages()).toContain('Exception while deleting local file.');
    expect(p.records()).toEqual([]);
    expect((await p.read(task.firestore_path!))?.action).toEqual({ url: expect.any(String) });
  });
});

describe('a story', () => {
  it('goes to stories/<uid>/<checksum> and its document gets the address and the languages', async () => {
    const p = await phone(new LocalCloud());
    const content = bytesOf(700);
    const file = await p.tempFile('story.mp4', content);
    await p.write('stories/s1', {
      owner_uid: p.uid,
      has_pending_upload: true,
      local_file_path: file,
      type: 'video',
    });
    const task = StoryUploadTask.forStory(
      p.uid,
      { id: 's1', owner_uid: p.uid, local_file_path: file, has_pending_upload: true },
      ['en', 'tr'],
    );
    expect(await p.repo.addTask(task)).toBe(true);
    await settle();
    const object = p.root.platform.storage.ref(`stories/${p.uid}/${md5Hex(content)}`);
    expect((await object.getMetadata()).customMetadata).toEqual({ owner_uid: p.uid });
    expect(await p.read('stories/s1')).toEqual({
      owner_uid: p.uid,
      type: 'video',
      url: await object.getDownloadURL(),
      languages: ['en', 'tr'],
      timestamp: expect.anything(),
    });
    expect(p.devices.files.deleted).toEqual([file]);
  });
});

describe('resuming at sign-in', () => {
  it('finishes a task whose client was killed midway, even after a second interruption', async () => {
    const cloud = new LocalCloud();
    cloud.storage.chunkDelayMs = 100;
    const first = await phone(cloud);
    const content = bytesOf(600 * 1024);
    const task = await messageTask(first, 'm1', 'video', await first.tempFile('v.mp4', content));
    await first.repo.addTask(task);
    await jest.advanceTimersByTimeAsync(150);
    expect(first.repo.taskForKey(task.firestore_path!)!.progress.value).toBeGreaterThan(0);
    first.kill();

    // the same phone starts again and is interrupted once more before the upload ends
    const second = await phone(cloud, { devices: first.devices });
    await second.repo.init();
    await settle();
    expect(second.repo.findTaskByPath(task.firestore_path!)).toBeDefined();
    // another task is added meanwhile: the stored list still holds the resumed one
    await second.repo.addTask(
      await messageTask(second, 'm2', 'video', await second.tempFile('w.mp4', bytesOf(9))),
    );
    expect(second.records().map((r) => r.doc_id)).toEqual(['m1', 'm2']);
    second.kill();

    cloud.storage.chunkDelayMs = 0;
    const third = await phone(cloud, { devices: first.devices });
    await third.repo.init();
    await settleUntil(hasUrl(third, task.firestore_path!), 'the resumed upload');
    const object = third.root.platform.storage.ref(`videos/${third.uid}/${md5Hex(content)}`);
    expect((await third.read(task.firestore_path!))?.action).toEqual({ url: await object.getDownloadURL() });
    await jest.advanceTimersByTimeAsync(REMOVE_DELAY_MS);
    await settle();
    expect(third.records()).toEqual([]);
  });

  it('skips unreadable records without stopping the others and keeps other users’ records', async () => {
    const cloud = new LocalCloud();
    const p = await phone(cloud);
    const good = await messageTask(p, 'm1', 'HalvMessage.voice', await p.tempFile('a.m4a', bytesOf(30)));
    await p.write('stories/s1', { owner_uid: p.uid, has_pending_upload: true });
    const story = new StoryUploadTask({
      user_id: p.uid,
      doc_id: 's1',
      firestore_path: 'stories/s1',
      local_file_path: await p.tempFile('s.mp4', bytesOf(31)),
      languages: null,
    });
    const foreign = JSON.stringify({ ...good.toMap(), user_id: 'earlier-user', doc_id: 'x' });
    const stored = [
      '{not json',
      JSON.stringify({ ...good.toMap(), type_id: 'text' }),
      JSON.stringify({ ...good.toMap(), storage_root_name: undefined }),
      good.toJson(),
      JSON.stringify({ ...story.toMap(), languages: 'en' }),
      foreign,
    ];
    await p.devices.kv.setStringList('safe_upload_tasks', stored);
    const events = jest.spyOn(p.root.platform.analytics, 'logEvent');

    await p.repo.init();
    await settleUntil(hasUrl(p, good.firestore_path!), 'the resumed message');
    await settleUntil(async () => typeof (await p.read('stories/s1'))?.url === 'string', 'the resumed story');

    expect((await p.read(good.firestore_path!))?.action).toEqual({ url: expect.any(String) });
    expect((await p.read('stories/s1'))?.url).toEqual(expect.any(String));
    expect(events.mock.calls.map((c) => c[0])).toEqual([
      'UploadRepository_collectPendingTasks',
      'StoryUploadTask_fromMap',
    ]);
    // the skipped records stay until the list is written again
    expect(p.devices.kv.getStringList('safe_upload_tasks')).resolves.toHaveLength(stored.length);
    await jest.advanceTimersByTimeAsync(REMOVE_DELAY_MS);
    await settle();
    expect(await p.devices.kv.getStringList('safe_upload_tasks')).toEqual([foreign]);
  });

  it('a retry of a resumed task adds no second task', async () => {
    const cloud = new LocalCloud();
    cloud.storage.chunkDelayMs = 1000;
    const p = await phone(cloud);
    const task = await messageTask(p, 'm1', 'video', await p.tempFile('v.mp4', bytesOf(9)));
    await p.devices.kv.setStringList('safe_upload_tasks', [task.toJson()]);
    await p.repo.init();
    await settle();
    expect(await p.repo.addTask(MessageUploadTask.fromMap(task.toMap()))).toBe(false);
    expect(p.repo.tasks.value).toHaveLength(1);
    expect(p.repo.uploaders.size).toBe(1);
  });

  it('a sign-out mid-upload keeps the record and the next sign-in uploads again', async () => {
    const cloud = new LocalCloud();
    cloud.storage.chunkDelayMs = 1000;
    const p = await phone(cloud);
    const task = await messageTask(p, 'm1', 'video', await p.tempFile('v.mp4', bytesOf(9)));
    await p.repo.addTask(task);
    const uploader = p.repo.taskForKey(task.firestore_path!)!;
    const cancel = jest.spyOn(uploader, 'cancel');

    await p.repo.reset();
    expect(cancel).toHaveBeenCalled();
    expect(p.repo.tasks.value).toEqual([]);
    expect(p.records()).toHaveLength(1);

    cloud.storage.chunkDelayMs = 0;
    await p.repo.init();
    await settleUntil(hasUrl(p, task.firestore_path!), 'the upload after the next sign-in');
    expect((await p.read(task.firestore_path!))?.action).toEqual({ url: expect.any(String) });
  });
});

describe('a file picked from the library', () => {
  it('is uploaded from its copy in the temp folder; the original stays', async () => {
    const p = await phone(new LocalCloud());
    const original = '/library/DCIM/clip.mp4';
    await p.devices.files.write(original, bytesOf(80));
    const staged = await stageFileForUpload(p.devices.files, original, 'mp4');
    expect(staged.startsWith(p.devices.files.tempDir) && staged.endsWith('.mp4')).toBe(true);

    await p.repo.addTask(await messageTask(p, 'm1', 'video', staged));
    await settle();
    expect((await p.read(messagePath(chat, 'm1')))?.action).toEqual({ url: expect.any(String) });
    expect(p.devices.files.deleted).toEqual([staged]);
    expect(await p.devices.files.exists(original)).toBe(true);
  });
});
