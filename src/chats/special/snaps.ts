import { appLog } from '@/core/appLog';
import type { Database } from '@/platform/database';
import type { ScreenshotDetector } from '@/platform/screenshot';
import type { UserModel } from '@/profile/UserModel';
import { StoryModel } from '@/stories/StoryModel';
import type { StoryPlayerController } from '@/stories/StoryViewer';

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
  loadSender: (uid: string) => Promise<UserModel | null>;
  /** Shows the viewer over the conversation. */
  showViewer: (story: StoryModel, sender: UserModel) => void;
  /** The server clock's now, in ms; the device clock when not given. */
  now?: number;
}

/**
 * Opens a snap's viewer once at a time. An open that stops early (no sender, own snap too old, a peer's snap
 * not uploaded yet, a failing load) takes its id off the list again, so the snap can be tried once more.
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
    // a peer's snap plays from its upload only; the sender's own device may still hold the file
    if (!own && story.url === '') {
      appLog('StoryMessagePrivate: not uploaded yet');
      ctx.opened.delete(id);
      return false;
    }
    ctx.showViewer(story, sender);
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

type MarkContext = Pick<SnapContext, 'db' | 'chatId' | 'uid'>;

/**
 * Seen and screenshot marks go straight to the message, whatever the composer's state: a one-time snap
 * must not open twice and a screenshot must not go unreported because the composer was busy or blocked.
 */
async function writeSnapMark(ctx: MarkContext, messageId: string, field: 'seen_by' | 'screenshot_by'): Promise<void> {
  try {
    await addToMessageList(ctx.db, ctx.chatId, messageId, field, ctx.uid);
  } catch (error) {
    appLog(`StoryMessagePrivate: ${field} not written`, { error });
  }
}

export async function markSnapSeen(message: ChatMessage, own: boolean, story: StoryModel, ctx: MarkContext): Promise<void> {
  if (story.isPublic || own) return;
  await writeSnapMark(ctx, message.id ?? '', 'seen_by');
}

export async function markScreenshotTaken(message: ChatMessage, story: StoryModel, ctx: MarkContext): Promise<void> {
  if (story.isPublic) return;
  await writeSnapMark(ctx, message.id ?? '', 'screenshot_by');
}

/**
 * Watches for screenshots while a peer's snap plays: the watch starts at the first play once the gate is open
 * and lives until `stop` (also when it is still being set up).
 */
export class StoryMessagePrivateWatcher {
  private started = false;
  private stopped = false;
  private stopWatch: (() => void) | null = null;

  constructor(
    private readonly controller: Pick<StoryPlayerController, 'ready' | 'onPlay' | 'current'>,
    private readonly onScreenshot: (story: StoryModel) => void,
    private readonly detector: ScreenshotDetector,
  ) {
    controller.onPlay.add(this.start);
  }

  private readonly start = (): void => {
    if (!this.controller.ready || this.started || this.stopped) return;
    this.started = true;
    this.detector
      .watch(() => {
        appLog('StoryMessagePrivate: _initScreenShot: screenshot detected');
        this.onScreenshot(this.controller.current);
      })
      .then((stop) => {
        if (this.stopped) stop();
        else this.stopWatch = stop;
      })
      .catch((error: unknown) => appLog('StoryMessagePrivate: _initScreenShot: error', { error }));
  };

  stop(): void {
    this.stopped = true;
    this.controller.onPlay.remove(this.start);
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
