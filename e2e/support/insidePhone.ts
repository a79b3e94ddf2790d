import type { Locator, Page } from 'playwright-core';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not shown');
  return found;
}

/** Whether all of `element` lies on the phone's screen, where the rider is looking. */
export async function insidePhone(page: Page, element: Locator): Promise<boolean> {
  const [screen, shown] = await Promise.all([box(page.locator('#phone')), box(element)]);
  return (
    shown.x >= screen.x &&
    shown.y >= screen.y &&
    shown.x + shown.width <= screen.x + screen.width &&
    shown.y + shown.height <= screen.y + screen.height
  );
}
