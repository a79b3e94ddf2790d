/*
 * Builds glyph components that draw SVG paths in one colour, scaled from the view box to the
 * requested size.
 */
import Svg, { Path } from 'react-native-svg';
import type { Glyph, GlyphProps } from './Glyph';

/** A glyph of round-capped strokes on a 24-unit grid. */
export function strokeGlyph(name: string, paths: readonly string[]): Glyph {
  function StrokeGlyph({ size, color }: GlyphProps) {
    // Each path string is also its React key, so the strings of one glyph must differ.
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {paths.map((d) => (
          <Path key={d} d={d} />
        ))}
      </Svg>
    );
  }
  StrokeGlyph.displayName = name;
  return StrokeGlyph;
}
