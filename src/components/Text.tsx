/*
 * Draws text in one of a fixed set of variants, with styles built once per colour scheme when the
 * module loads. Each render picks the set for the current scheme, then layers the variant, the
 * style from `TextClassContext` and the caller's style. The result goes to a native text or, with
 * `asChild`, onto the single child element. Variants h1 to h4 also carry a heading role and level.
 */
import { Children, cloneElement, isValidElement, useContext } from 'react';
import { Platform, Text as NativeText } from 'react-native';
import type { StyleProp, TextProps as NativeTextProps, TextStyle } from 'react-native';
import { PALETTES, usePalette } from '../app/theme/palette';
import type { Palette } from '../app/theme/palette';
import type { ColorScheme } from '../native/devicePlatform';
import { TextClassContext } from './TextClassContext';

export type TextVariant =
  | 'default'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'p'
  | 'blockquote'
  | 'code'
  | 'lead'
  | 'large'
  | 'small'
  | 'muted';

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  /** Hand the style to the single child element instead of drawing a text of its own. */
  asChild?: boolean;
};

const BASE_SIZE = 16;
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * A variant missing here is not a heading and gets no role.
 */
const HEADING_LEVELS: Partial<Record<TextVariant, number>> = { h1: 1, h2: 2, h3: 3, h4: 4 };

/**
 * Each variant starts from `base`, so it has a size and a foreground colour unless it names its
 * own: `muted` ends up with size 14 and the muted colour.
 */
function variantStyles(palette: Palette): Record<TextVariant, TextStyle> {
  const base: TextStyle = { fontSize: BASE_SIZE, color: palette.foreground };
  return {
    default: base,
    h1: { ...base, fontSize: 36, lineHeight: 40, fontWeight: '800', textAlign: 'center' },
    h2: {
      ...base,
      fontSize: 30,
      lineHeight: 36,
      fontWeight: '600',
      paddingBottom: 8,
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },
    h3: { ...base, fontSize: 24, lineHeight: 32, fontWeight: '600' },
    h4: { ...base, fontSize: 20, lineHeight: 28, fontWeight: '600' },
    p: { ...base, marginTop: 24, lineHeight: 26 },
    blockquote: {
      ...base,
      fontStyle: 'italic',
      paddingStart: 16,
      borderStartWidth: 2,
      borderStartColor: palette.border,
    },
    code: {
      ...base,
      fontFamily: MONOSPACE,
      fontSize: 14,
      fontWeight: '600',
      paddingHorizontal: 4,
      paddingVertical: 2,
      borderRadius: 4,
      backgroundColor: palette.muted,
    },
    lead: { ...base, fontSize: 20, lineHeight: 28, color: palette.mutedForeground },
    large: { ...base, fontSize: 18, lineHeight: 28, fontWeight: '600' },
    small: { ...base, fontSize: 14, fontWeight: '500' },
    muted: { ...base, fontSize: 14, color: palette.mutedForeground },
  };
}

/**
 * Both schemes are built up front, so a change of scheme only switches the lookup and the style
 * objects stay the same between renders.
 */
const VARIANT_STYLES: Record<ColorScheme, Record<TextVariant, TextStyle>> = {
  light: variantStyles(PALETTES.light),
  dark: variantStyles(PALETTES.dark),
};

export function Text({
  variant = 'default',
  asChild = false,
  style,
  children,
  ...rest
}: TextProps) {
  const { scheme } = usePalette();
  const contextStyle = useContext(TextClassContext);
  // Order matters: in a style array a later entry wins property by property, and an undefined
  // entry is skipped.
  const composed = [VARIANT_STYLES[scheme][variant], contextStyle, style];
  const level = HEADING_LEVELS[variant];
  // `aria-level` is read by react-native-web; React Native takes the role alone.
  const heading = level === undefined ? {} : { role: 'heading' as const, 'aria-level': level };

  if (asChild) {
    // Throws unless there is exactly one element; the check after it also gives the child's
    // `style` a type.
    const child = Children.only(children);
    if (!isValidElement<{ style?: StyleProp<TextStyle> }>(child)) {
      throw new Error('Text with asChild needs a single element as its child');
    }
    // Later spreads win, so the child keeps any prop it sets itself. Style is merged instead of
    // replaced: a blue child of an h2 stays blue but takes size 30.
    return cloneElement(child, {
      ...heading,
      ...rest,
      ...child.props,
      style: [composed, child.props.style],
    });
  }
  return (
    <NativeText {...heading} {...rest} style={composed}>
      {children}
    </NativeText>
  );
}
