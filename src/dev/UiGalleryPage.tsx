import { t } from 'i18next';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { NoConnectionDialog } from '@/ui/dialog/NoConnectionDialog';
import { requestPermissionPrompt } from '@/ui/dialog/requestPermissionPrompt';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { ActionSheetRow, ActionSheetView } from '@/ui/notices/ActionSheetView';
import {
  NoticeCard,
  showConnectivityLostNotice,
  showConnectivityNotice,
  ThemedLostCard,
} from '@/ui/notices/connectivityNotice';
import { showAppBottomSheet } from '@/ui/notices/showAppBottomSheet';
import { showToast, ToastBox } from '@/ui/notices/showToast';
import { overlay } from '@/ui/overlay/overlay';
import { ColorPaletteView } from '@/ui/palette/ColorPaletteView';
import { ShadowedIcon } from '@/ui/palette/ShadowedIcon';
import { RotatingHintSearchField } from '@/ui/search/RotatingHintSearchField';
import { SearchFieldController } from '@/ui/search/SearchFieldController';
import { DraggableSheetPage } from '@/ui/sheet/DraggableSheetPage';
import type { SheetContentBuilder } from '@/ui/sheet/DraggableSheetCubit';
import { useDraggableSheet } from '@/ui/sheet/DraggableSheetView';
import { SkeletonListView, SkeletonRowView, SkeletonStripView } from '@/ui/skeleton/SkeletonListView';
import { darkUiTheme, lightUiTheme, UiThemeProvider, useUiTheme, type UiTheme } from '@/ui/theme/uiTheme';
import { AdaptiveIconButton } from '@/ui/views/AdaptiveIconButton';
import { AdaptiveSwitch } from '@/ui/views/AdaptiveSwitch';
import { PageIcon } from '@/ui/icons/PageIcon';
import { EmptyStateView } from '@/ui/views/EmptyStateView';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';
import { PlatformBackButton } from '@/ui/views/PlatformBackButton';
import { PlatformTextView } from '@/ui/views/PlatformTextView';
import { StatusDotView } from '@/ui/views/StatusDotView';

// A development page: its labels name the views for developers and are not translated.

const sampleHints = ['Search users', 'Search places', 'Search stickers'];

/** Every shared view, once in the light and once in the dark theme, and buttons that show the overlays. */
export function UiGalleryPage({ onClose }: { onClose?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="UiGalleryPage" style={[StyleSheet.absoluteFill, styles.page]}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 24 }}>
        <View style={styles.header}>
          <Text style={styles.headerText}>Shared views</Text>
          {onClose ? <AdaptiveIconButton testID="gallery-close" icon="close" onPressed={onClose} /> : null}
        </View>
        <OverlayButtons />
        <ThemeSection name="light" theme={lightUiTheme} />
        <ThemeSection name="dark" theme={darkUiTheme} />
      </ScrollView>
    </View>
  );
}

function OverlayButtons() {
  const buttons: [string, string, () => void][] = [
    ['dialog', 'Dialog', showSampleDialog],
    ['permission', 'Permission prompt', () => requestPermissionPrompt('camera')],
    ['toast', 'Toast', () => showToast(t('tapToRetry'))],
    ['lost', 'Connection lost', () => showConnectivityNotice(t('connectivityLost'), uiColors.redAccent, 16000)],
    ['gain', 'Connection back', () => showConnectivityNotice(t('connectivityGain'), uiColors.greenAccent, 4000)],
    ['lost-list', 'List load failed', () => showConnectivityLostNotice(false)],
    ['action-sheet', 'Action sheet (3)', () => showSampleActionSheet(3)],
    ['action-sheet-long', 'Action sheet (9)', () => showSampleActionSheet(9)],
    ['sheet-page', 'Draggable sheet page', openSampleSheet],
  ];
  return (
    <View style={styles.buttons}>
      {buttons.map(([id, label, onPress]) => (
        <Pressable key={id} testID={`gallery-open-${id}`} onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function showSampleDialog() {
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={t('weNeedPermission')}
      lines={{ '🤞': `${t('allowHalvane')} ${t('deviceMicrophone')}.` }}
      okColor={uiColors.redAccent}
      cancelColor={uiColors.green}
      showCancel
      onOk={() => closeHalvDialog(id)}
    />,
  );
}

function showSampleActionSheet(count: number) {
  showAppBottomSheet((close) =>
    Array.from({ length: count }, (_, i) => (
      <ActionSheetRow key={i} testID={`gallery-sheet-entry-${i}`} title={`Entry ${i + 1}`} onPress={close} />
    )),
  );
}

function SampleSheetContent({ scrollProps, close }: { scrollProps: object; close: () => void }) {
  const sheet = useDraggableSheet();
  const theme = useUiTheme();
  return (
    <ScrollView testID="gallery-sheet-list" {...scrollProps}>
      <Pressable testID="gallery-sheet-expand" onPress={() => sheet.expandCallback(true)} style={styles.sheetRow}>
        <Text style={{ color: theme.primary }}>Expand</Text>
      </Pressable>
      <Pressable testID="gallery-sheet-close" onPress={close} style={styles.sheetRow}>
        <Text style={{ color: theme.primary }}>Close</Text>
      </Pressable>
      {Array.from({ length: 30 }, (_, i) => (
        <View key={i} style={styles.sheetRow}>
          <Text style={{ color: theme.text }}>Row {i + 1}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function openSampleSheet() {
  const builder: SheetContentBuilder = (scroll, close) => (
    <SampleSheetContent scrollProps={scroll.scrollProps} close={close} />
  );
  // above the gallery; pages push it with pushPageWithoutTransition
  const id = overlay.show({
    kind: 'page',
    render: () => (
      <View style={StyleSheet.absoluteFill}>
        <DraggableSheetPage builder={builder} onPop={() => overlay.hide(id)} />
      </View>
    ),
  });
}

function ThemeSection({ name, theme }: { name: string; theme: UiTheme }) {
  return (
    <UiThemeProvider theme={theme}>
      <View testID={`gallery-${name}`} style={[styles.section, { backgroundColor: theme.pageBackground }]}>
        <Text style={[styles.sectionTitle, { color: theme.text }]}>{name} theme</Text>
        <SectionViews name={name} />
      </View>
    </UiThemeProvider>
  );
}

function Item({ id, mode, title, children }: { id: string; mode: string; title: string; children: ReactNode }) {
  const theme = useUiTheme();
  return (
    <View testID={`gallery-${id}-${mode}`} style={[styles.item, { borderColor: theme.divider }]}>
      <Text style={[styles.itemTitle, { color: theme.secondaryText }]}>{title}</Text>
      {children}
    </View>
  );
}

function SectionViews({ name: mode }: { name: string }) {
  const theme = useUiTheme();
  const [controller] = useState(() => new SearchFieldController());
  const [on, setOn] = useState(true);
  const material: UiTheme = { ...theme, controlStyle: 'material' };
  const cupertino: UiTheme = { ...theme, controlStyle: 'cupertino' };
  return (
    <>
      <Item id="confirm-dialog" mode={mode} title="HalvConfirmDialog">
        <View style={styles.dialogBox}>
          <HalvConfirmDialog
            title={t('weNeedPermission')}
            lines={{ '🤞': `${t('allowHalvane')} ${t('deviceCamera')}.`, '😓': t('checkConnection') }}
            okColor={uiColors.redAccent}
            cancelColor={uiColors.green}
            showCancel
            onOk={() => {}}
          />
          <View style={{ height: 16 }} />
          <HalvConfirmDialog title={t('connectInternet')} showCancel={false} />
        </View>
      </Item>
      <Item id="no-connection" mode={mode} title="NoConnectionDialog / RetryButton">
        <View style={{ height: 280 }}>
          <NoConnectionDialog onRetry={() => {}} />
        </View>
      </Item>
      <Item id="notices" mode={mode} title="Toast / connectivity notices">
        <View style={styles.notices}>
          <ToastBox text={t('tapToRetry')} />
          <NoticeCard text={t('connectivityLost')} color={uiColors.redAccent} textColor="#000000" />
          <NoticeCard text={t('connectivityGain')} color={uiColors.greenAccent} textColor="#000000" />
          <ThemedLostCard />
        </View>
      </Item>
      <Item id="action-sheet" mode={mode} title="ActionSheetView">
        <View style={styles.centerRow}>
          <ActionSheetView
            close={() => {}}
            entriesBuilder={(close) => [
              <ActionSheetRow key="a" title="Entry 1" onPress={close} />,
              <ActionSheetRow key="b" title="Entry 2" color={uiColors.redAccent} onPress={close} />,
            ]}
          />
        </View>
      </Item>
      <Item id="search-field" mode={mode} title="RotatingHintSearchField">
        <RotatingHintSearchField
          controller={controller}
          backgroundColor={theme.inputBackground}
          cornerRadii={{ topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 }}
          padding={{ left: 10, top: 10, right: 10, bottom: 8 }}
          hints={sampleHints}
          textStyle={{ color: theme.text, fontSize: 16 }}
          trailing={[<AdaptiveIconButton key="x" icon="close" onPressed={() => controller.setText('')} />]}
        />
      </Item>
      <Item id="palette" mode={mode} title="ColorPaletteView / ShadowedIcon">
        <PaletteSample />
      </Item>
      <Item id="status-dots" mode={mode} title="StatusDotView">
        <View style={styles.row}>
          <StatusDotView color={uiColors.redAccent} size={20} />
          <StatusDotView color={uiColors.greenAccent} ringColor={theme.pageBackground} size={24} />
          <StatusDotView color={uiColors.greenAccent} ringColor={theme.primary} size={40} />
        </View>
      </Item>
      <Item id="buttons" mode={mode} title="AdaptiveIconButton / PlatformBackButton / AdaptiveSwitch">
        {[material, cupertino].map((variant) => (
          <UiThemeProvider key={variant.controlStyle} theme={variant}>
            <View style={styles.row}>
              <Text style={[styles.variant, { color: theme.secondaryText }]}>{variant.controlStyle}</Text>
              <PlatformBackButton />
              <AdaptiveIconButton icon={<PageIcon name="more" />} onPressed={() => {}} />
              <AdaptiveIconButton icon={<PageIcon name="search" />} />
              <AdaptiveSwitch value={on} onChanged={setOn} />
              <AdaptiveSwitch value={!on} onChanged={(v) => setOn(!v)} />
            </View>
          </UiThemeProvider>
        ))}
      </Item>
      <Item id="text-loading" mode={mode} title="PlatformTextView / LoadingIndicatorView">
        <PlatformTextView text={t('checkConnection')} style={{ color: theme.text, fontSize: 16 }} />
        <View style={{ height: 12 }} />
        <LoadingIndicatorView />
      </Item>
      <Item id="empty-state" mode={mode} title="EmptyStateView">
        <View style={{ height: 300 }}>
          <EmptyStateView icon="inbox" text={t('connectInternet')} />
        </View>
      </Item>
      <Item id="skeletons" mode={mode} title="SkeletonRowView / SkeletonStripView / SkeletonListView">
        <SkeletonRowView />
        <SkeletonStripView />
        <View style={styles.skeletonBox}>
          <SkeletonListView withStrip />
        </View>
      </Item>
    </>
  );
}

/** The editors draw the strip over a picture; a dark backdrop stands in for it. */
function PaletteSample() {
  const [color, setColor] = useState(0xff3897f1);
  return (
    <View style={styles.paletteBox}>
      <View style={styles.row}>
        <ShadowedIcon
          icon={{ codePoint: 0x2605, fontFamily: 'System' }}
          color={`#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
          size={36}
          shadows={[{ color: 'rgba(0,0,0,0.6)', blurRadius: 6 }, { color: 'rgba(0,0,0,0.4)', offset: { width: 1, height: 1 }, blurRadius: 2 }]}
        />
      </View>
      <ColorPaletteView color={color} onSelect={setColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  paletteBox: { backgroundColor: '#5a6b7c', marginHorizontal: -16, paddingTop: 8, gap: 8, alignItems: 'center' },
  page: { backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  headerText: { fontSize: 20, fontWeight: '600', color: '#000000' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 12 },
  button: { backgroundColor: '#4267D3', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6, margin: 4 },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
  section: { paddingVertical: 12 },
  sectionTitle: { fontSize: 18, fontWeight: '600', paddingHorizontal: 16, paddingBottom: 8 },
  item: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 12, paddingHorizontal: 16 },
  itemTitle: { fontSize: 12, paddingBottom: 8 },
  dialogBox: { paddingHorizontal: 24 },
  notices: { gap: 8, alignItems: 'center' },
  centerRow: { alignItems: 'center', marginHorizontal: -16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  variant: { width: 72, fontSize: 12 },
  skeletonBox: { height: 360, overflow: 'hidden', marginHorizontal: -16 },
  sheetRow: { paddingHorizontal: 16, paddingVertical: 14 },
});
