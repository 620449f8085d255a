/*
 * Draws one of a fixed set of button glyphs as a single filled SVG path, picked by name, with a
 * size and colour that default to 28 and white.
 */
import Svg, { Path } from 'react-native-svg';

// the editor's button glyphs, 24-unit paths
const icons = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  undo: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
  done: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  trash: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  text: 'M5 4v3h5.5v12h3V7H19V4z',
  paint:
    'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3zm13.71-9.37-1.34-1.34a1 1 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96a1 1 0 0 0 0-1.41z',
  fitHeight: 'M12 3l4 4h-3v10h3l-4 4-4-4h3V7H8z',
  fitWidth: 'M3 12l4-4v3h10V8l4 4-4 4v-3H7v3z',
  backgroundOn: 'M4 4h16v16H4z',
  backgroundOff: 'M4 4h16v16H4zm2 2v12h12V6z',
  alignRight: 'M3 21h18v-2H3v2zm6-4h12v-2H9v2zm-6-4h18v-2H3v2zm6-4h12V7H9v2zM3 3v2h18V3H3z',
  alignCenter: 'M7 15v2h10v-2H7zm-4 6h18v-2H3v2zm0-8h18v-2H3v2zm4-6v2h10V7H7zM3 3v2h18V3H3z',
  alignLeft: 'M15 15H3v2h12v-2zm0-8H3v2h12V7zM3 13h18v-2H3v2zm0 8h18v-2H3v2zM3 3v2h18V3H3z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z',
};

/**
 * Derived from the table's keys, so a new entry there is accepted as a name at once and a removed
 * one fails type checking where it is still used.
 */
export type EditorIconName = keyof typeof icons;

export function EditorIcon({
  name,
  size = 28,
  color = '#FFFFFF',
}: {
  name: EditorIconName;
  size?: number;
  color?: string;
}) {
  // The view box keeps path coordinates in 24 units whatever the size: at 28, one unit covers
  // about 1.17. Glyphs are filled, not stroked, so a hollow one needs an inner outline running the
  // opposite way, as in backgroundOff.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={icons[name]} fill={color} />
    </Svg>
  );
}
