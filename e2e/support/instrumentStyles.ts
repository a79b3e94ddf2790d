/*
 * Walks from the dashboard to the instrument styles and locates a style's button there.
 */
import type { Locator } from 'playwright-core';
import type { AppTexts } from './newRider';

/** From the dashboard: the management overlay, then the instrument styles of the motorcycle. */
export async function openInstrumentStyles(phone: Locator, texts: AppTexts): Promise<Locator> {
  // Anchored only at the start, so the button's name may continue after the label.
  await phone.getByRole('button', { name: new RegExp(`^${texts['vehicle.manage']}`) }).click();
  const overlay = phone.getByRole('dialog', { name: texts['vehicle.manage'] });
  await overlay
    .getByRole('button', { name: `${texts['instrument.title']} · ${texts['instrument.choose']}` })
    .click();
  await overlay.getByRole('heading', { name: texts['instrument.title'] }).waitFor();
  return overlay;
}

/**
 * The state is part of the match: "Classic" and "In use" find only "Classic · In use".
 */
export function styleButton(overlay: Locator, name: string, state: string): Locator {
  return overlay.getByRole('button', { name: `${name} · ${state}`, exact: true });
}
