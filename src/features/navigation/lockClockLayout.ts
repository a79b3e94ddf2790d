/** Screens under this height get the compact clock. */
const COMPACT_HEIGHT = 600;

export type LockClockLayout = {
  /** Distance of the clock block from the top edge. */
  top: number;
  fontSize: number;
  lineHeight: number;
};

/** Where the cover's clock sits and how large its time is drawn. */
export function lockClockLayout(width: number, height: number, topInset: number): LockClockLayout {
  const compact = height < COMPACT_HEIGHT;
  const fontSize = Math.min(width / 4, compact ? 76 : 104);
  return {
    top: topInset + (compact ? 12 : 28),
    fontSize,
    lineHeight: Math.ceil(fontSize * 1.2),
  };
}
