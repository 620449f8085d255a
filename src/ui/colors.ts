/** Fixed colours of the shared views (the rest come from the theme). */
export const uiColors = {
  /** Affirmative buttons. */
  green: '#419F50',
  /** Destructive buttons, the lost-connection notice, unread dots. */
  redAccent: '#FF5252',
  /** The connection-back notice, online dots. */
  greenAccent: '#69F0AE',
  toastBackground: 'rgba(0,0,0,0.54)',
  dialogBarrier: 'rgba(0,0,0,0.5)',
  sheetBarrier: 'rgba(0,0,0,0.26)',
  hint: '#9E9E9E',
  searchText: '#333333',
} as const;
