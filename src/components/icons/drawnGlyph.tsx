import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { Glyph, GlyphProps } from './Glyph';

/**
 * One stroke of a drawn glyph on the 24-unit grid: a bar from (x, y), or a ring whose
 * border is the stroke. Bars are 2 units wide with round ends, as the stroked glyphs are.
 */
export type GlyphStroke = {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Degrees clockwise about the stroke's centre. */
  rotate?: number;
  ring?: boolean;
};

const GRID = 24;
const STROKE = 2;

function strokeStyle(stroke: GlyphStroke, scale: number, color: GlyphProps['color']): ViewStyle {
  const { x, y, width, height, rotate = 0, ring = false } = stroke;
  const box: ViewStyle = {
    left: x * scale,
    top: y * scale,
    width: width * scale,
    height: height * scale,
    borderRadius: (Math.min(width, height) / 2) * scale,
    transform: rotate === 0 ? undefined : [{ rotate: `${rotate}deg` }],
  };
  return ring
    ? { ...box, borderWidth: STROKE * scale, borderColor: color }
    : { ...box, backgroundColor: color };
}

/**
 * A glyph drawn with plain views, for screens that show before anything else: it needs
 * neither the vector renderer nor a glyph font.
 */
export function drawnGlyph(name: string, strokes: readonly GlyphStroke[]): Glyph {
  function DrawnGlyph({ size, color }: GlyphProps) {
    const scale = size / GRID;
    return (
      <View style={{ width: size, height: size }}>
        {strokes.map((stroke, index) => (
          <View key={index} style={[styles.stroke, strokeStyle(stroke, scale, color)]} />
        ))}
      </View>
    );
  }
  DrawnGlyph.displayName = name;
  return DrawnGlyph;
}

const styles = StyleSheet.create({ stroke: { position: 'absolute' } });
