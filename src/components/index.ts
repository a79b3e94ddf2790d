// What nearly every screen draws, the first one included. Pieces that bring in the
// animation system or the vector renderer (skeletons, the accordion, stroked glyphs)
// are imported from their own modules, so a screen that does not draw them never
// loads them.
export { TextClassContext } from './TextClassContext';
export { Text } from './Text';
export type { TextProps, TextVariant } from './Text';
export { Icon } from './Icon';
export type { IconProps } from './Icon';
export type { Glyph, GlyphProps } from './icons/Glyph';
export { AlertGlyph } from './icons/AlertGlyph';
export { InfoGlyph } from './icons/InfoGlyph';
export { Progress } from './Progress';
export type { ProgressProps } from './Progress';
export { DEFAULT_PORTAL_HOST } from './portal/portalRegistry';
export { Portal } from './portal/Portal';
export type { PortalProps } from './portal/Portal';
export { PortalHost } from './portal/PortalHost';
export type { PortalHostProps } from './portal/PortalHost';
export { AlertDialog } from './alert-dialog/AlertDialog';
export type { AlertDialogProps } from './alert-dialog/AlertDialog';
export { AlertDialogContent } from './alert-dialog/AlertDialogContent';
export type { AlertDialogContentProps } from './alert-dialog/AlertDialogContent';
export { AlertDialogTitle } from './alert-dialog/AlertDialogTitle';
export { AlertDialogDescription } from './alert-dialog/AlertDialogDescription';
export { AlertDialogAction } from './alert-dialog/AlertDialogAction';
export { AlertDialogCancel } from './alert-dialog/AlertDialogCancel';
export type { AlertDialogButtonProps } from './alert-dialog/AlertDialogButton';
export { HIDDEN_FROM_ACCESSIBILITY, withVisibleText } from './hiddenFromAccessibility';
