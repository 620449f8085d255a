/** One path of a glyph: filled, or stroked (a ring, optionally dashed). */
export interface GlyphPath {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  /** Round line caps. */
  round?: boolean;
  dashArray?: string;
  dashOffset?: number;
}

/** The path's SVG attributes, the same for the vector library's Path and the browser's own path element. */
export function glyphPathProps(p: GlyphPath) {
  return {
    d: p.d,
    fill: p.fill,
    stroke: p.stroke,
    strokeWidth: p.strokeWidth,
    strokeLinecap: p.round ? ('round' as const) : undefined,
    strokeDasharray: p.dashArray,
    strokeDashoffset: p.dashOffset,
  };
}
