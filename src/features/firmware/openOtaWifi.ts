import { requestAndroidPermissions } from '../../native/androidPermissions';
import { devicePlatform } from '../../native/devicePlatform';
import { otaCommand } from './otaContext';
import type { OtaContext } from './otaContext';
import { TERMINAL_COMMANDS } from './terminalCommand';
import type { TransferForegroundWatch } from './transferForegroundWatch';
import { wifiJoinPermissions } from './wifiJoinPermissions';

/** The signals, marks and check of the transfer a Wi-Fi join belongs to. */
export type WifiJoinRun = {
  signals: readonly AbortSignal[];
  watch: TransferForegroundWatch;
  check(): Promise<void>;
};

const FIRMWARE_PURPOSE = 1;
const RETURN_POLLS = 20;
const RETURN_POLL_MS = 100;

/** Leaves the terminal's Wi-Fi; the terminal takes it also without an open, and a failure changes nothing. */
export async function closeOtaWifi(context: OtaContext): Promise<void> {
  try {
    await otaCommand(context, TERMINAL_COMMANDS.wifiClose, {});
  } catch {
    // Nothing is left to undo when the close itself cannot be delivered.
  }
}

/**
 * Joins the terminal's Wi-Fi for the task: true when joined, false to go on over
 * Bluetooth. The system dialogs of the join may take the app out of the
 * foreground; that does not count as going to the background.
 */
export async function openOtaWifi(
  context: OtaContext,
  run: WifiJoinRun,
  taskId: string,
): Promise<boolean> {
  await run.check();
  const aborted = () => run.signals.some((signal) => signal.aborted);
  // A pause during the join leaves the Wi-Fi at once, not at the next check.
  const leave = () => void closeOtaWifi(context);
  run.watch.setJoining(true);
  for (const signal of run.signals) signal.addEventListener('abort', leave);

  async function backInForeground(): Promise<void> {
    for (let poll = 0; poll < RETURN_POLLS; poll += 1) {
      if (devicePlatform.appState() === 'active' || aborted()) break;
      await context.delay(RETURN_POLL_MS);
    }
    await run.check();
  }

  try {
    const permissions = wifiJoinPermissions(devicePlatform.facts().apiLevel);
    const granted = await requestAndroidPermissions(permissions);
    await backInForeground();
    if (!granted) return false;
    try {
      await otaCommand(context, TERMINAL_COMMANDS.wifiOpen, { 0: FIRMWARE_PURPOSE, 1: taskId });
      await backInForeground();
      return true;
    } catch {
      await closeOtaWifi(context);
      await backInForeground();
      return false;
    }
  } finally {
    run.watch.setJoining(false);
    for (const signal of run.signals) signal.removeEventListener('abort', leave);
  }
}
