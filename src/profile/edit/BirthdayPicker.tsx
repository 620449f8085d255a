/*
 * Lets the user pick a date in a dialog and hands the choice back through a promise. The dialog
 * keeps one `date` in state, from which the three wheels take their rows and their index. A wheel
 * that reports a new index sends year, month and day through `wheelDate`, which brings them into
 * range before the state changes. The promise settles once, either from a button or because the
 * overlay no longer lists the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';
import { overlay } from '@/ui/overlay/overlay';
import { useAppTheme } from '@/ui/theme/appTheme';

import { daysInMonth, firstSelectableBirthday, monthNamesOf, wheelDate, type PickerLocale } from './birthday';

/**
 * The row style, the snap interval and the scroll arithmetic share this height, so row i is in the
 * middle at offset i * rowHeight.
 */
const rowHeight = 43;
/**
 * Has to be odd: (7 - 1) / 2 = 3 whole rows then fit above and below the middle one.
 */
const visibleRows = 7;
/** How long a wheel waits after the last scroll event before it settles on the nearest row. */
const settleMs = 120;

/**
 * Shows the birthday dialog with three wheels (day, month, year, as "dd-MMMM-yyyy") starting at `initial`;
 * gives the date shown on OK, none on close (also a tap beside the dialog or the back key).
 */
export function showBirthdayPicker(initial: Date, last: Date, locale: PickerLocale): Promise<Date | null> {
  return new Promise((resolve) => {
    let settled = false;
    // The first call wins and later ones do nothing. It uses `unsubscribe`, which is assigned
    // further down, so it may run only once the subscription exists.
    const settle = (date: Date | null) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      resolve(date);
    };
    const id = showHalvDialog(
      <BirthdayDialog
        initial={initial}
        last={last}
        locale={locale}
        onDone={(date) => {
          // Settles before closing: closing takes the dialog off the overlay, and the subscriber
          // below could then settle with null first and lose the picked date.
          settle(date);
          closeHalvDialog(id);
        }}
      />,
    );
    // A dialog that leaves without `onDone` is noticed here by its missing id and counts as no
    // choice.
    const unsubscribe = overlay.subscribe((items) => {
      if (!items.some((i) => i.id === id)) settle(null);
    });
  });
}

function BirthdayDialog({
  initial,
  last,
  locale,
  onDone,
}: {
  initial: Date;
  last: Date;
  locale: PickerLocale;
  onDone: (date: Date | null) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [date, setDate] = useState(initial);
  const months = monthNamesOf(locale);
  // Both end years are included: with `last` in 2009 there are 2009 - 1940 + 1 = 70 rows, and row
  // i is the year 1940 + i.
  const years = Array.from({ length: last.getFullYear() - firstSelectableBirthday.getFullYear() + 1 }, (_, i) => firstSelectableBirthday.getFullYear() + i);
  // The row count follows the month shown: 31 for January, 28 for February 2001.
  const days = Array.from({ length: daysInMonth(date.getFullYear(), date.getMonth()) }, (_, i) => String(i + 1).padStart(2, '0'));
  // Turning the month from 31 January 2001 to February asks for day 31 and gets 28 February, so
  // the day index moves from 30 to 27.
  const set = (year: number, month: number, day: number) => setDate(wheelDate(year, month, day, last));
  return (
    <View testID="BirthdayPicker" style={[styles.dialog, { backgroundColor: theme.colors.dialog }]}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{t('birthday')}</Text>
      <View style={styles.wheels}>
        <Wheel testID="BirthdayDay" items={days} index={date.getDate() - 1} onIndex={(i) => set(date.getFullYear(), date.getMonth(), i + 1)} width={56} />
        <Text style={[styles.dash, { color: theme.colors.text }]}>-</Text>
        <Wheel testID="BirthdayMonth" items={months} index={date.getMonth()} onIndex={(i) => set(date.getFullYear(), i, date.getDate())} width={130} />
        <Text style={[styles.dash, { color: theme.colors.text }]}>-</Text>
        <Wheel testID="BirthdayYear" items={years.map(String)} index={date.getFullYear() - years[0]} onIndex={(i) => set(years[i], date.getMonth(), date.getDate())} width={72} />
      </View>
      <View style={styles.buttons}>
        <Pressable testID="BirthdayClose" accessibilityRole="button" onPress={() => onDone(null)} style={styles.button}>
          <Text style={[styles.buttonText, { color: theme.colors.textMuted }]}>{t('commonClose')}</Text>
        </Pressable>
        <Pressable testID="BirthdayOk" accessibilityRole="button" onPress={() => onDone(date)} style={styles.button}>
          <Text style={[styles.buttonText, { color: theme.colors.accent }]}>{t('halvOkay')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One snapping column: it settles on the nearest row when the scroll stops; a tap on a row picks it. */
function Wheel({
  items,
  index,
  onIndex,
  width,
  testID,
}: {
  items: string[];
  index: number;
  onIndex: (index: number) => void;
  width: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const ref = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // 3 * 43 = 129 of padding at both ends lets the first and last rows reach the middle, where the
  // band is drawn.
  const pad = ((visibleRows - 1) / 2) * rowHeight;
  // Brings the wheel to its row on mounting and when the index changes from outside its own
  // scrolling: a tap, or a day moved by another wheel.
  useEffect(() => {
    ref.current?.scrollTo({ y: index * rowHeight, animated: false });
  }, [index]);
  // A timer left running would call `onIndex` after the dialog is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Each scroll event restarts the wait, so the wheel settles only after 120 ms without one.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Offset 100 gives 100 / 43 = 2.33, so row 2 at offset 86. The clamp covers scrolling beyond
      // either end, where the offset can be negative.
      const next = Math.max(0, Math.min(items.length - 1, Math.round(y / rowHeight)));
      ref.current?.scrollTo({ y: next * rowHeight, animated: true });
      // The scrolls made by this component raise scroll events too; they end on the current row,
      // and this test keeps them from reporting it again.
      if (next !== index) onIndex(next);
    }, settleMs);
  };
  return (
    <View style={{ width, height: rowHeight * visibleRows }}>
      <View pointerEvents="none" style={[styles.band, { top: pad, borderColor: theme.colors.divider }]} />
      <ScrollView
        ref={ref}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((item, i) => (
          <Pressable key={item} testID={`${testID}-${i}`} onPress={() => onIndex(i)} style={styles.row}>
            <Text
              numberOfLines={1}
              style={[styles.item, { color: i === index ? theme.colors.text : theme.colors.textMuted }, i === index && styles.selected]}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 12, padding: 16, minWidth: 300 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  wheels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dash: { fontSize: 18, marginHorizontal: 4 },
  band: { position: 'absolute', left: 0, right: 0, height: rowHeight, borderTopWidth: 1, borderBottomWidth: 1 },
  row: { height: rowHeight, alignItems: 'center', justifyContent: 'center' },
  item: { fontSize: 17 },
  selected: { fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 8 },
  button: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
