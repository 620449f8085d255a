import { StyleSheet } from 'react-native';

/** The editor's top bar, alike for the tool bar, the text overlay and the paint tool: ends apart, rows inside. */
export const topBarStyles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
});
