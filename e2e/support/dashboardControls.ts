// What the dashboard journeys press and set: the app's controls by their names, the
// control panel's fields by their labels.
import type { Locator } from 'playwright-core';

export function control(phone: Locator, name: string): Locator {
  return phone.getByRole('button', { name, exact: true });
}

/** Types a value into one of the control panel's fields and applies it. */
export async function setPanelField(panel: Locator, label: string, value: string): Promise<void> {
  const field = panel.getByLabel(label, { exact: true });
  await field.fill(value);
  await field.press('Enter');
}
