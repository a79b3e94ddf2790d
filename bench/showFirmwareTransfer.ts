// Prints the firmware transfer figures that firmwareTransfer.bench.tsx wrote.
import { FIRMWARE_TRANSFER_FILE, firmwareTransferLines } from './firmwareTransferFigures';
import type { FirmwareTransferFigures } from './firmwareTransferFigures';
import { printFigures } from './printFigures';

// The formatter is passed uncalled; the wording and order of the printed lines are set in
// firmwareTransferLines, not in this script.
printFigures<FirmwareTransferFigures>(
  FIRMWARE_TRANSFER_FILE,
  'Firmware transfer over a simulated link (the reference cloud in its own process; Jest on Node)',
  firmwareTransferLines,
);
