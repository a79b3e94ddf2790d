/** Movement of a touch since it began, in points; negative `dy` is upward. */
export type SwipeMovement = { dx: number; dy: number };

const CLAIM_DISTANCE = 12;
const UNLOCK_DISTANCE = 80;

export const unlockSwipe = {
  /** The cover takes the touch over once it has gone clearly upward. */
  claims({ dx, dy }: SwipeMovement): boolean {
    return -dy > CLAIM_DISTANCE && Math.abs(dy) > Math.abs(dx);
  },

  /** Released far enough up, and more up than sideways. */
  unlocks({ dx, dy }: SwipeMovement): boolean {
    return -dy > UNLOCK_DISTANCE && -dy > Math.abs(dx);
  },
};
