import { t } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme/appTheme';
import { useHolderState, useScope } from '@/core/scopeContext';
import type { SelectableListCubit } from '@/data/SelectableListCubit';
import { uiColors } from '@/ui/colors';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { ChatModel } from '../ChatModel';
import { confirmRemoveSelectedChats, reportChatPeer } from './chatActions';
import { ChatsIcon, type ChatsIconName } from './ChatsIcon';

/** iOS-style controls (the theme's control style) put Edit/OK first and drop the report action. */
function useCupertino(): boolean {
  return useUiTheme().controlStyle === 'cupertino';
}

/** The page's title bar with the selection actions (Edit/OK, remove the selected, report the one selected). */
export function ChatsHeaderBar({ list }: { list: SelectableListCubit }) {
  const theme = useAppTheme();
  const cupertino = useCupertino();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.page, borderBottomColor: theme.colors.divider }]}>
      {cupertino ? <OkEditMenuItem list={list} /> : null}
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]} numberOfLines={1}>
        {t('titleChats')}
      </Text>
      {cupertino ? null : <ReportSelectedChatAction list={list} />}
      <ChatRemoveMenuItem list={list} />
      {cupertino ? null : <OkEditMenuItem list={list} />}
    </View>
  );
}

/** Enters selection mode, or leaves it with the selection emptied. */
export function OkEditMenuItem({ list }: { list: SelectableListCubit }) {
  const selecting = useHolderState(list).selectStatus === 'selectActive';
  const cupertino = useCupertino();
  const press = () => (selecting ? list.clearSelection() : list.activateSelection());
  if (cupertino) {
    return <TextButton testID="OkEditMenuItem" label={t(selecting ? 'halvOkay' : 'commonEdit')} onPress={press} />;
  }
  return (
    <IconButton
      testID="OkEditMenuItem"
      icon={selecting ? 'check' : 'edit'}
      label={t(selecting ? 'halvOkay' : 'commonEdit')}
      onPress={press}
    />
  );
}

/** Removes the selected chats after a confirmation; nothing while none is selected. */
export function ChatRemoveMenuItem({ list }: { list: SelectableListCubit }) {
  const state = useHolderState(list);
  const count = list.collection.selectedIds.length;
  const cupertino = useCupertino();
  if (state.selectStatus !== 'selectActive' || count === 0) return null;
  const press = () => confirmRemoveSelectedChats(list);
  if (cupertino) return <TextButton testID="ChatRemoveMenuItem" label={`${count} ${t('halvChatRemove')}`} onPress={press} />;
  return (
    <IconButton testID="ChatRemoveMenuItem" icon="delete" label={t('halvChatRemove')} onPress={press} color={uiColors.redAccent}>
      <Text style={[styles.count, { color: uiColors.redAccent }]}>{count}</Text>
    </IconButton>
  );
}

/** Reports the peer of the one selected chat, then leaves selection mode. */
export function ReportSelectedChatAction({ list }: { list: SelectableListCubit }) {
  const root = useScope();
  const state = useHolderState(list);
  const ids = list.collection.selectedIds;
  if (state.selectStatus !== 'selectActive' || ids.length !== 1) return null;
  const press = async () => {
    const doc = list.collection.currentDocuments?.find((d) => d.id === ids[0]);
    if (doc) await reportChatPeer(root, ChatModel.fromSnapshot(doc));
    list.clearSelection();
  };
  return <IconButton testID="ReportSelectedChatAction" icon="block" label={t('block')} onPress={() => void press()} />;
}

function IconButton({
  testID,
  icon,
  label,
  onPress,
  color,
  children,
}: {
  testID: string;
  icon: ChatsIconName;
  label: string;
  onPress: () => void;
  color?: string;
  children?: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, { opacity: pressed ? 0.5 : 1 }]}
    >
      <ChatsIcon name={icon} color={color ?? theme.colors.text} />
      {children}
    </Pressable>
  );
}

function TextButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, { backgroundColor: theme.colors.fill, opacity: pressed ? 0.4 : 1 }]}
    >
      <Text style={{ color: theme.colors.primary, fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 22, fontWeight: '700', paddingHorizontal: 8 },
  iconButton: { width: 52, height: 48, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  count: { fontSize: 13, fontWeight: '600', marginLeft: 2 },
  textButton: { minHeight: 44, minWidth: 44, borderRadius: 8, justifyContent: 'center', paddingHorizontal: 10, marginHorizontal: 4 },
});
