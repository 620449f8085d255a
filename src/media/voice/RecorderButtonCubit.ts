import { AuthHolder } from '@/session/AuthHolder';
import { hasVerifiedProvider, showCreateProfilePrompt, showVerifyEmailPrompt } from '@/auth/postingGates';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import type { ComposerCubit } from '@/chats/ComposerCubit';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import { LeadingThrottle } from '@/core/rateLimit';
import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';

import { AudioRecorderRepository } from '../AudioRecorderRepository';
import { deleteLocalFile } from './composerVoice';

export const holdToRecordMs = 400;
export const recordingNoticeWindowMs = 4000;
export const holdHintMs = 2000;
/** Vertical travel that locks the recording. */
export const lockTravel = 200;
/** The finger within this distance of the left screen edge cancels. */
export const cancelEdge = 64;

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The button's own state never changes: what the user sees follows the composer's status. */
export interface RecorderButtonState {
  readonly button: 'RecordButton';
}

/**
 * The record button's gestures: a 400 ms hold starts a recording, sliding 200 up or down locks it, the finger
 * near the left edge cancels it, and lifting it sends. While recording, the peer hears of it every 4 s at most.
 */
export class RecorderButtonCubit extends StateHolder<RecorderButtonState> {
  /** The "hold to record" bubble is shown. */
  readonly hintShown = new ValueHolder(false);
  willLock = false;
  willCancel = false;
  /** No recording of this button under way: before the hold completes, while starting, after the end. */
  inactive = true;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private kept: ScreenPoint = { x: 0, y: 0 };
  private startHeight = 0;
  private starting = false;
  private liftedWhileStarting = false;
  /** The longest length ended the recording while the finger was still down. */
  private endedByLimit = false;
  private offTick: (() => void) | null = null;
  private readonly notices: LeadingThrottle<string>;
  private noticesClosed = false;
  private readonly hash = Math.floor(Math.random() * 0x3fffffff);

  constructor(
    private readonly root: RootScope,
    readonly composer: ComposerCubit,
  ) {
    super({ button: 'RecordButton' });
    this.notices = new LeadingThrottle(recordingNoticeWindowMs, () => {
      this.composer.sendComposingNotice();
      appLog('RecorderButtonCubit: composingNotification: sending');
    });
  }

  private get recorder(): AudioRecorderRepository {
    return this.root.read(AudioRecorderRepository);
  }

  /** A locked recording is ended by its own buttons; the record button leaves it alone. */
  private get locked(): boolean {
    return this.composer.state.status === 'recording_locked';
  }

  press(position: ScreenPoint): void {
    if (this.isClosed || this.locked) return;
    this.kept = position;
    this.cancelHold();
    this.holdTimer = setTimeout(() => this.onHold(), holdToRecordMs);
  }

  private onHold(): void {
    this.holdTimer = null;
    this.inactive = false;
    this.endedByLimit = false;
    this.startHeight = this.kept.y;
    this.move(this.kept);
    void this.startRecording();
  }

  private async startRecording(): Promise<void> {
    const user = this.root.read(SignedUserRepository).signedUser.value;
    if (user.guest) {
      showCreateProfilePrompt(this.root);
      this.inactive = true;
      this.composer.setIdle();
      return;
    }
    if (!hasVerifiedProvider(this.root.read(AuthHolder))) {
      this.inactive = true;
      this.composer.setIdle();
      showVerifyEmailPrompt(this.root);
      return;
    }
    this.inactive = true;
    this.starting = true;
    this.liftedWhileStarting = false;
    const ok = await this.recorder.start(this.composer.identityKey);
    this.starting = false;
    if (ok && (this.liftedWhileStarting || this.isClosed)) {
      // the finger was lifted (or the page left) before the microphone was ready: nothing is sent
      await this.discardRecording();
      return;
    }
    if (!ok) {
      this.composer.setIdle();
      return;
    }
    this.inactive = false;
    this.composer.setStatus('recording');
    this.offTick?.();
    this.offTick = this.recorder.elapsed.listen((ms) => this.onTick(ms));
  }

  private async discardRecording(): Promise<void> {
    const file = await this.recorder.stop(this.composer.identityKey);
    if (file) await deleteLocalFile(this.root, file.path);
    this.recorder.reset();
    this.composer.setIdle();
  }

  move(position: ScreenPoint): void {
    if (this.inactive) return;
    const travel = Math.abs(position.y - this.startHeight) || 0;
    if (travel >= lockTravel) {
      this.willLock = true;
      this.composer.setStatus('recording_will_locked');
    } else {
      this.willLock = false;
      this.composer.setStatus('recording');
    }
    if (position.x < cancelEdge) {
      this.willCancel = true;
      this.composer.setStatus('recording_will_cancel');
    } else if (travel < lockTravel) {
      this.willCancel = false;
      this.composer.setStatus('recording');
    }
    this.composer.dragOffset.add({ x: position.x, y: travel });
  }

  async release(): Promise<void> {
    if (this.isClosed || this.locked) return;
    if (this.endedByLimit) {
      // the message went at the longest length: lifting the finger only ends the gesture
      this.endedByLimit = false;
      return;
    }
    if (this.inactive) {
      if (this.starting) this.liftedWhileStarting = true;
      this.showHint();
      this.cancelHold();
      this.composer.setIdle();
      return;
    }
    this.inactive = true;
    if (this.willCancel) {
      this.stopTicks();
      await this.composer.cancelRecording();
    } else if (this.willLock) {
      this.composer.setStatus('recording_locked');
    } else {
      this.stopTicks();
      await this.composer.stopAndSendVoice();
      this.composer.setIdle();
    }
  }

  /** The send button of the locked state. */
  async sendLocked(): Promise<void> {
    this.stopTicks();
    await this.composer.stopAndSendVoice();
  }

  /** The delete button of the recording bar. */
  async deleteRecording(): Promise<void> {
    this.stopTicks();
    this.inactive = true;
    await this.composer.cancelRecording();
  }

  onTick(elapsedMs: number): void {
    if (this.noticesClosed) {
      appLog(`RecorderButtonCubit throttler already closed: ${this.hash}`);
      this.stopTicks();
      return;
    }
    // a reset back to 0 is no tick of a recording
    if (elapsedMs === 0) return;
    this.notices.add('');
    if (this.root.read(ConfigRepository).voiceMaxLength < Math.floor(elapsedMs / 1000)) {
      this.stopTicks();
      // a finger still down must not bring the recording statuses back by moving
      if (!this.inactive) this.endedByLimit = true;
      this.inactive = true;
      void this.composer.stopAndSendVoice();
    }
  }

  private stopTicks(): void {
    this.offTick?.();
    this.offTick = null;
  }

  private showHint(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintShown.add(true);
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      this.hintShown.add(false);
    }, holdHintMs);
  }

  private cancelHold(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  /** Cancels this button's recording under way, then ends the notices and the holder. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.cancelHold();
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.stopTicks();
    const ownRecording = this.recorder.files.has(this.composer.identityKey);
    await super.close();
    if (ownRecording) await this.composer.cancelRecording();
    this.notices.close();
    this.noticesClosed = true;
    await this.hintShown.close();
  }
}
