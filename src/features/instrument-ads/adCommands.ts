import { TERMINAL_COMMANDS } from '../firmware/terminalCommand';

// The advertisement commands of the terminal command channel, beside the Wi-Fi ones
// they share with the firmware transfer.

export const AD_COMMANDS = {
  wifiOpen: TERMINAL_COMMANDS.wifiOpen,
  wifiClose: TERMINAL_COMMANDS.wifiClose,
  status: 160,
  start: 161,
  data: 162,
  finish: 163,
  confirm: 164,
  abort: 165,
} as const;

/** Commands from here on name their link session and are answered with it. */
export const FIRST_AD_COMMAND = AD_COMMANDS.status;

/** A command's fields by decimal number; the authorization's members go unchanged. */
export type AdCommandBody = Readonly<Record<string, unknown>>;
