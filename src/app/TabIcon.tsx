import { VectorGlyph } from '@/ui/icons/VectorGlyph';

/** The home's tab glyphs, as 24 × 24 vector paths (the icon fonts are not shipped with the client). */
const tabPaths = {
  profile:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  explore:
    'M12 10.9c-.61 0-1.1.49-1.1 1.1s.49 1.1 1.1 1.1 1.1-.49 1.1-1.1-.49-1.1-1.1-1.1zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19z',
  promote:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 4.5 5.5 5.5H14v5.5h-4V12H6.5z',
  chats:
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM9 11H7V9h2v2zm4 0h-2V9h2v2zm4 0h-2V9h2v2z',
} as const;

export type TabGlyph = keyof typeof tabPaths;

export function TabIcon({ glyph, size, color }: { glyph: TabGlyph; size: number; color: string }) {
  return <VectorGlyph size={size} viewBox="0 0 24 24" paths={[{ d: tabPaths[glyph], fill: color }]} />;
}
