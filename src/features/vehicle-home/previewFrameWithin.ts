import type { PreviewFrame } from '../navigation/NativeAmapNavigationView';
import { VEHICLE_HEADER_HEIGHT } from './presentation/vehiclePresentationTheme';

/** Room kept for the floating tab bar above the bottom inset. */
export const TAB_BAR_ALLOWANCE = 78;

export type WindowPoint = { x: number; y: number };
export type WindowRect = WindowPoint & { width: number; height: number };
export type PreviewBounds = { topInset: number; bottomInset: number; windowHeight: number };

/**
 * The map card's viewport relative to the dashboard, or none unless it lies wholly
 * between the fixed header and the tab bar: the live map must never draw over either.
 */
export function previewFrameWithin(
  root: WindowPoint,
  viewport: WindowRect,
  { topInset, bottomInset, windowHeight }: PreviewBounds,
): PreviewFrame | null {
  const { x, y, width, height } = viewport;
  if (!(width > 0 && height > 0)) return null;
  if (y < root.y + topInset + VEHICLE_HEADER_HEIGHT) return null;
  if (y + height > windowHeight - bottomInset - TAB_BAR_ALLOWANCE) return null;
  return { x: x - root.x, y: y - root.y, width, height };
}

export function samePreviewFrame(a: PreviewFrame | null, b: PreviewFrame | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
