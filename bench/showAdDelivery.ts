// Prints the advertisement delivery figures that adDelivery.bench.tsx wrote.
import { AD_DELIVERY_FILE, adDeliveryLines } from './adDeliveryFigures';
import type { AdDeliveryFigures } from './adDeliveryFigures';
import { printFigures } from './printFigures';

printFigures<AdDeliveryFigures>(
  AD_DELIVERY_FILE,
  'Advertisement delivery to the instrument (the reference cloud in its own process; Jest on Node)',
  adDeliveryLines,
);
