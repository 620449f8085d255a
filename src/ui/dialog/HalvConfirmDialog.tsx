import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useUiTheme } from '@/ui/theme/uiTheme';

import { useCloseDialog } from './dialogContext';

/** Explanatory rows in order: leading symbol (an emoji) and the row's text. */
export type DialogLines = Readonly<Record<string, string>> | readonly (readonly [string, string])[];

export interface HalvConfirmDialogProps {
  title: string;
  lines?: DialogLines;
  /** Without it the OK button is disabled. The callback closes the dialog itself before it acts. */
  onOk?: () => void;
  /** Without it, cancel just closes the dialog. */
  onCancel?: () => void;
  okLabel?: string;
  /** None gives an unfilled OK button. */
  okColor?: string;
  cancelLabel?: string;
  cancelColor?: string;
  showCancel: boolean;
}

function lineEntries(lines: DialogLines | undefined): (readonly [string, string])[] {
  if (!lines) return [];
  return Array.isArray(lines) ? [...lines] : Object.entries(lines);
}

/** The client's one confirmation dialog. It returns nothing; each button's callback decides what happens. */
export function HalvConfirmDialog(props: HalvConfirmDialogProps) {
  const theme = useUiTheme();
  const { t } = useTranslation();
  const close = useCloseDialog();
  const rows = lineEntries(props.lines);

  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]} testID="HalvConfirmDialog">
      <Text style={[styles.title, { color: theme.text }]}>{props.title}</Text>
      {rows.map(([symbol, text], i) => (
        <View key={`${i}-${symbol}`} style={styles.line}>
          <Text style={styles.symbol}>{symbol}</Text>
          <Text style={[styles.lineText, { color: theme.text }]}>{text}</Text>
        </View>
      ))}
      <View style={styles.buttons}>
        {props.showCancel ? (
          <View style={styles.buttonSlot}>
            <DialogButton
              testID="CancelHalvDialog"
              label={props.cancelLabel ?? t('halvCancel')}
              fill={props.cancelColor ?? theme.buttonFill}
              onPress={props.onCancel ?? close}
            />
          </View>
        ) : (
          <View style={styles.none} />
        )}
        <View style={styles.buttonSlot} testID="OkHalvDialogSlot">
          <DialogButton
            testID="OkHalvDialog"
            label={props.okLabel ?? t('halvOkay')}
            fill={props.okColor}
            onPress={props.onOk}
          />
        </View>
      </View>
    </View>
  );
}

function DialogButton({
  testID,
  label,
  fill,
  onPress,
}: {
  testID: string;
  label: string;
  fill?: string;
  onPress?: () => void;
}) {
  const theme = useUiTheme();
  const disabled = !onPress;
  const background = disabled ? theme.disabledFill : (fill ?? 'transparent');
  let textColor = '#FFFFFF';
  if (disabled) textColor = theme.secondaryText;
  else if (!fill) textColor = theme.primary;
  else if (fill === theme.buttonFill) textColor = theme.buttonText;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: background, opacity: pressed ? 0.4 : 1 }]}
    >
      <Text style={[styles.buttonLabel, { color: textColor }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    paddingBottom: 16,
    alignItems: 'stretch',
    width: '100%',
    maxWidth: 560,
  },
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '500',
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: 32,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1 },
  symbol: { fontSize: 24, paddingLeft: 16, paddingBottom: 16 },
  lineText: { flex: 1, textAlign: 'left', fontSize: 16, paddingLeft: 16, paddingRight: 32, paddingBottom: 16 },
  buttons: { flexDirection: 'row' },
  buttonSlot: { flex: 1, paddingHorizontal: 12, paddingTop: 32 },
  none: { width: 0, height: 0 },
  button: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 8,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 17, fontWeight: '500', paddingHorizontal: 4 },
});
