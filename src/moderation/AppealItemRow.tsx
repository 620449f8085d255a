import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useHolderState, useRead } from '@/core/scopeContext';
import { PlatformHolder } from '@/session/PlatformHolder';
import type { UserModel } from '@/profile/UserModel';
import { SettingsIcon } from '@/settings/SettingsIcon';
import { SettingsRow } from '@/settings/SettingsRow';
import { useAppTheme } from '@/ui/theme/appTheme';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

import { createAppealItemCubit, type AppealItemPages, type KindAppealItemCubit } from './AppealItemCubit';
import type { AppealItemStatus, SensitiveContentType } from './AppealModel';

type RowAction = 'openFixPage' | 'openAppealForm' | 'openAppealDetails' | 'retry';

const rows: Record<
  Exclude<AppealItemStatus, 'loading'>,
  { title: string; subtitle?: string; tap?: RowAction }
> = {
  no_need_appeal: { title: 'noNeedAppeal' },
  can_t_appeal: { title: 'canTAppeal', subtitle: 'canTAppealSubtitle' },
  marked_by_user: { title: 'markedByUser', subtitle: 'markedByUserSubtitle', tap: 'openFixPage' },
  can_appeal: { title: 'canAppeal', subtitle: 'canAppealSubtitle', tap: 'openAppealForm' },
  appeal_already_sent: { title: 'appealAlreadySent', subtitle: 'tapToSee', tap: 'openAppealDetails' },
  error: { title: 'appealItemLoadingError', subtitle: 'tapToRetry', tap: 'retry' },
};

/** One kind of mark in the appeal centre: its state holder lives as long as the row. */
export function AppealItemRow({
  kind,
  user,
  pages,
}: {
  kind: SensitiveContentType;
  user: UserModel;
  pages: AppealItemPages;
}) {
  const { platform } = useRead(PlatformHolder);
  const [cubit] = useState<KindAppealItemCubit>(() =>
    createAppealItemCubit(kind, { database: platform.database, user, pages }),
  );
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useHolderState(cubit);
  const { t } = useTranslation();
  const theme = useAppTheme();
  const testID = `AppealItem-${kind}`;
  if (state.status === 'loading') {
    return <SettingsRow testID={testID} title="" leading={<LoadingIndicatorView />} />;
  }
  const row = rows[state.status];
  const tap = row.tap;
  return (
    <SettingsRow
      testID={testID}
      title={t(row.title)}
      subtitle={row.subtitle ? t(row.subtitle) : undefined}
      leading={
        state.status === 'error' ? <SettingsIcon name="error" color={theme.colors.error} /> : undefined
      }
      trailing={
        tap && tap !== 'retry' ? (
          <SettingsIcon name="chevronRight" color={theme.colors.textMuted} />
        ) : undefined
      }
      onPress={tap ? () => void cubit[tap]() : undefined}
    />
  );
}
