import { StyleSheet } from 'react-native';

/** The native ad's row and its "Ad" badge, alike for the real ads and their placeholders. */
export const adStyles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  badge: {
    backgroundColor: '#f5b400',
    color: '#000',
    fontWeight: '700',
    fontSize: 11,
    paddingHorizontal: 4,
    borderRadius: 3,
  },
});
