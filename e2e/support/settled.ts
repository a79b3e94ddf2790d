import type { Locator } from 'playwright-core';

/** Animation frames in a row without a change that make a view count as settled. */
const STILL_FRAMES = 5;

/**
 * Resolves once nothing inside `view` moves any more: the opacity, transform and box
 * of every element in it stay the same for a few frames in a row. A check judges the
 * screen an animation ends in, never one half-way through it.
 */
export async function settled(view: Locator): Promise<void> {
  await view.evaluate(
    (root, stillFrames) =>
      new Promise<void>((resolve) => {
        const look = () =>
          [root, ...root.querySelectorAll('*')]
            .map((element) => {
              const style = getComputedStyle(element);
              const box = element.getBoundingClientRect();
              return `${style.opacity} ${style.transform} ${box.x} ${box.y} ${box.width} ${box.height}`;
            })
            .join('\n');
        let last = look();
        let still = 0;
        const frame = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= stillFrames) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    STILL_FRAMES,
  );
}
