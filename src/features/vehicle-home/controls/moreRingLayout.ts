export const RING_ENTRY_WIDTH = 80;
export const RING_CLOSE_SIZE = 56;
const RING_MAX_WIDTH = 360;
const RING_WINDOW_MARGIN = 32;
const RING_EXTRA_HEIGHT = 24;
const RING_RADIUS_INSET = 48;
const ENTRY_TOP_OFFSET = 26;

export type RingEntryPlace = {
  /** Resting place of the entry box, with the offset still to come. */
  left: number;
  top: number;
  /** How far the entry flies out from the centre. */
  dx: number;
  dy: number;
};

export type MoreRingLayout = {
  width: number;
  height: number;
  radius: number;
  entries: RingEntryPlace[];
  /** Top-left corner of the centre close button. */
  close: { left: number; top: number };
};

/** The ring's geometry: the first entry straight above the centre, the others clockwise. */
export function moreRingLayout(windowWidth: number, count: number): MoreRingLayout {
  const width = Math.min(windowWidth - RING_WINDOW_MARGIN, RING_MAX_WIDTH);
  const radius = width / 2 - RING_RADIUS_INSET;
  const entries = Array.from({ length: count }, (_, index) => {
    const angle = -Math.PI / 2 + (index * 2 * Math.PI) / count;
    return {
      left: width / 2 - RING_ENTRY_WIDTH / 2,
      top: width / 2 - ENTRY_TOP_OFFSET,
      dx: radius * Math.cos(angle),
      dy: radius * Math.sin(angle),
    };
  });
  const centre = width / 2 - RING_CLOSE_SIZE / 2;
  return {
    width,
    height: width + RING_EXTRA_HEIGHT,
    radius,
    entries,
    close: { left: centre, top: centre },
  };
}
