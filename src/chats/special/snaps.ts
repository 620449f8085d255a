import { appLog } from '@/core/appLog';
import type { Database } from '@/platform/database';
import type { ScreenshotDetector } from '@/platform/screenshot';
import { StoryModel } from '@/stories/StoryModel';

import type { ChatMessage } from '../ChatMessage';
import { addToMessageList } from '../data/messages';

const dayMs = 24 * 60 * 60 * 1000;

export type SnapIcon = 'unopened' | 'opened' | 'screenshot';

/** What a snap row says: its label key, whether it is dimmed, and its icon. */
export function snapLabel(message: ChatMessage, own: boolean, uid: string, now = Date.now()): { key: string; dimmed: boolean; icon: SnapIcon } {
  const seen = message.seenBy.length > 0;
  let key: string;
  let dimmed: boolean;
  if (own && seen) [key, dimmed] = ['snapOpened', true];
  else if (own) [key, dimmed] = ['sent', now - (message.timestamp?.toMillis() ?? now) > dayMs];
  else if (message.seenBy.includes(uid)) [key, dimmed] = ['snapOpened', true];
  else [key, dimmed] = ['snap', false];
  if (message.screenshotBy.length > 0) return { key: 'screenshotTaken', dimmed, icon: 'screenshot' };
  return { key, dimmed, icon: seen ? 'opened' : 'unopened' };
}

/** A peer's snap the user has seen opens no more. */
export function snapCanOpen(message: ChatMessage, uid: string, disabled: boolean): boolean {
  return !disabled && !message.seenBy.includes(uid);
}

/** Public stories are shown in their own card; the rest of story messages are one-time snaps. */
export function showsAsSnap(message: ChatMessage): boolean {
  return message.type === 'private_story' || !message.isPublic;
}

export interface SnapContext {
  db: Database;
  chatId: string;
  uid: string;
  /** Ids of snaps whose viewer is open or being opened (the conversation's composer keeps it). */
  opened: Set<string>;
  loadSender: (uid: string) => Promise<{ id: string | null; username?: string } | null>;
  /** Shows the viewer; resolves once it is on screen. */
  showViewer: (story: StoryModel, sender: { id: string; username: string }) => void;
  /** The server clock's now, in ms; the device clock when not given. */
  now?: number;
}

/**
 * Opens a snap's viewer once at a time. An open that stops early (no sender, own snap too old, a failing
 * load) takes its id off the list again, so the snap can be tried once more.
 */
export async function openSnap(message: ChatMessage, own: boolean, ctx: SnapContext): Promise<boolean> {
  const id = message.id ?? '';
  if (ctx.opened.has(id)) {
    appLog('already waiting');
    return false;
  }
  ctx.opened.add(id);
  try {
    const sender = await ctx.loadSender(message.ownerUid);
    if (!sender?.id) {
      ctx.opened.delete(id);
      return false;
    }
    const story = StoryModel.fromMap(readStoryId(message), message.action);
    if (own && story.isOlderThanADay(ctx.now ?? Date.now())) {
      appLog('StoryMessagePrivate: story one day old');
      ctx.opened.delete(id);
      return false;
    }
    ctx.showViewer(story, { id: sender.id, username: sender.username ?? '' });
    return true;
  } catch (error) {
    appLog('StoryMessagePrivate: openSnap failed', { error });
    ctx.opened.delete(id);
    return false;
  }
}

function readStoryId(message: ChatMessage): string {
  const id = message.action.id;
  return typeof id === 'string' ? id : (message.id ?? '');
}

/** The viewer closed: the snap may be opened again (when it still can). */
export function closeSnap(message: ChatMessage, ctx: Pick<SnapContext, 'opened'>): void {
  ctx.opened.delete(message.id ?? '');
}

/**
 * Seen and screenshot marks go straight to the message, whatever the composer's state: a one-time snap
 * must not open twice and a screenshot must not go unreported because the composer was busy or blocked.
 */
async function writeSnapMark(ctx: Pick<SnapContext, 'db' | 'chatId' | 'uid'>, messageId: string, field: 'seen_by' | 'screenshot_by'): Promise<void> {
  try {
    await addToMessageList(ctx.db, ctx.chatId, messageId, field, ctx.uid);
  } catch (error) {
    appLog(`StoryMessagePrivate: ${field} not written`, { error });
  }
}

export async function markSnapSeen(message: ChatMessage, own: boolean, story: StoryModel, ctx: Pick<SnapContext, 'db' | 'chatId' | 'uid'>): Promise<void> {
  if (story.isPublic || own) return;
  await writeSnapMark(ctx, message.id ?? '', 'seen_by');
}

export async function markScreenshotTaken(message: ChatMessage, story: StoryModel, ctx: Pick<SnapContext, 'db' | 'chatId' | 'uid'>): Promise<void> {
  appLog('StoryMessagePrivate: _initScreenShot: screenshot detected');
  if (story.isPublic) return;
  await writeSnapMark(ctx, message.id ?? '', 'screenshot_by');
}

/**
 * Watches for screenshots while a peer's snap is on screen and marks each one. `stop` ends the watch, also
 * when it is still being set up.
 */
export function watchSnapScreenshots(
  message: ChatMessage,
  story: StoryModel,
  ctx: Pick<SnapContext, 'db' | 'chatId' | 'uid'>,
  detector: ScreenshotDetector,
): { stop: () => void } {
  let stopped = false;
  let stopWatch: (() => void) | null = null;
  detector
    .watch(() => void markScreenshotTaken(message, story, ctx))
    .then((stop) => {
      if (stopped) stop();
      else stopWatch = stop;
    })
    .catch((error: unknown) => appLog('StoryMessagePrivate: _initScreenShot: error', { error }));
  return {
    stop: () => {
      stopped = true;
      stopWatch?.();
      stopWatch = null;
    },
  };
}
