import { StateHolder } from '@/core/StateHolder';

export type TermsPageStatus = 'idle' | 'processing';

export interface TermsState {
  status: TermsPageStatus;
  accepted: boolean;
}

const acceptDelayMs = 1000;
const closeDelayMs = 200;

/** The terms sheet's state: the read-and-understood switch and the acceptance. */
export class TermsCubit extends StateHolder<TermsState> {
  constructor(
    private readonly markTermsSeen: () => Promise<boolean>,
    private readonly closeSheet: () => void,
  ) {
    super({ status: 'idle', accepted: false });
  }

  setAccepted(value: boolean): void {
    this.patch({ accepted: value });
  }

  async accept(): Promise<void> {
    if (!this.state.accepted || this.state.status === 'processing') return;
    this.patch({ status: 'processing' });
    await new Promise<void>((resolve) => setTimeout(resolve, acceptDelayMs));
    if (!(await this.markTermsSeen())) {
      // not stored: the user can try again rather than look at a ring for ever
      this.patch({ status: 'idle' });
      return;
    }
    this.patch({ status: 'idle' });
    setTimeout(this.closeSheet, closeDelayMs);
  }
}
