import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import type { Database } from '@/platform/database';
import type { UserModel } from '@/profile/UserModel';

import { AppealItemState, type AppealType, type SensitiveContentType } from './AppealModel';
import { findModeratorReview, findPendingAppeal, type ReviewKind } from './data/reviews';
import type { ReviewModel } from './ReviewModel';

/** The pages an appeal item opens; the appeal centre gives them. */
export interface AppealItemPages {
  openFixPage(kind: SensitiveContentType): void;
  openAppealDetails(state: AppealItemState): void;
  openAppealForm(
    kind: SensitiveContentType,
    review: ReviewModel,
    appealType: AppealType,
    onSaved: () => void,
  ): void;
}

export interface AppealItemDeps {
  database: Database;
  user: UserModel;
  pages: AppealItemPages;
}

const reviewKinds: readonly [ReviewKind, AppealType][] = [
  ['stories', 'story'],
  ['users', 'user_profile'],
];

/** Whether the signed user can appeal one kind of mark, and what it may do instead. */
abstract class KindAppealItemCubit extends StateHolder<AppealItemState> {
  protected abstract readonly kind: SensitiveContentType;
  protected abstract readonly logName: string;

  constructor(protected readonly deps: AppealItemDeps) {
    super(new AppealItemState());
  }

  /** The user's flags for the kind: by a human, by an administrator, by the user. */
  protected abstract flags(): { byHuman: boolean; byAdmin: boolean; byUser: boolean };

  async check(): Promise<void> {
    if (await this.checkPendingAppeal()) {
      appLog(`${this.logName}: found existing appeal or error`);
      return;
    }
    const { byHuman, byAdmin, byUser } = this.flags();
    if (byHuman) this.emit(this.state.copyWith('can_t_appeal'));
    else if (byAdmin) await this.checkReview();
    else if (byUser) this.emit(this.state.copyWith('marked_by_user'));
    else this.emit(this.state.copyWith('no_need_appeal'));
  }

  async retry(): Promise<void> {
    this.emit(this.state.copyWith('loading'));
    await this.check();
  }

  openFixPage(): void {
    this.deps.pages.openFixPage(this.kind);
  }

  openAppealDetails(): void {
    this.deps.pages.openAppealDetails(this.state);
  }

  openAppealForm(): void {
    this.deps.pages.openAppealForm(
      this.kind,
      this.state.review,
      this.state.appealType,
      () => void this.retry(),
    );
  }

  /** True when a pending appeal was found or the check failed (the state says which). */
  private async checkPendingAppeal(): Promise<boolean> {
    try {
      const appeal = await findPendingAppeal(this.deps.database, this.deps.user.id, this.kind);
      if (!appeal) return false;
      appLog('AppealItemCubit: found existing appeal');
      this.emit(this.state.copyWith('appeal_already_sent', { appeal }));
    } catch (error) {
      appLog(`AppealItemCubit: check existing appeal error: ${String(error)}`);
      this.emit(this.state.copyWith('error'));
    }
    return true;
  }

  private async checkReview(): Promise<void> {
    for (const [word, appealType] of reviewKinds) {
      try {
        const review = await findModeratorReview(this.deps.database, this.deps.user.id, word, this.kind);
        if (review) {
          appLog(`${this.logName}: found existing review at: ${word}`);
          this.emit(this.state.copyWith('can_appeal', { review, appealType }));
          return;
        }
      } catch (error) {
        appLog(`${this.logName}: check existing review at: ${word} error: ${String(error)}`);
      }
    }
    this.emit(this.state.copyWith('can_appeal'));
  }
}

export class SensitiveAppealItemCubit extends KindAppealItemCubit {
  protected readonly kind = 'sensitive' as const;
  protected readonly logName = 'SensitiveAppealItemCubit';

  protected flags() {
    const u = this.deps.user;
    return { byHuman: u.sensitiveByHuman, byAdmin: u.sensitiveByAdmin, byUser: u.sensitive };
  }
}

export class UnderageAppealItemCubit extends KindAppealItemCubit {
  protected readonly kind = 'underage' as const;
  protected readonly logName = 'UnderageAppealItemCubit';

  protected flags() {
    const u = this.deps.user;
    return { byHuman: u.underageByHuman, byAdmin: u.underageByAdmin, byUser: u.underage };
  }
}

/** The item state holder of a kind, checking at once. */
export function createAppealItemCubit(kind: SensitiveContentType, deps: AppealItemDeps): KindAppealItemCubit {
  const cubit = kind === 'sensitive' ? new SensitiveAppealItemCubit(deps) : new UnderageAppealItemCubit(deps);
  void cubit.check();
  return cubit;
}

export type { KindAppealItemCubit };
