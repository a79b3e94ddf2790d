import { nativeError } from '../../src/native/nativeError';
import { WIFI_JOIN_FAILED } from '../link/PhoneLink';
import type { PhoneLink } from '../link/PhoneLink';
import type { simulatedPhone } from '../platform/simulatedPhone';
import { COMMAND_INVALID, COMMAND_UNSUPPORTED } from '../terminal/firmwareCommands';
import type { CommandBody } from '../terminal/firmwareCommands';
import type { TerminalModel } from '../terminal/TerminalModel';
import type { TerminalCommandRecord } from './cloudVehicleRecords';

// The terminal command channel as the phone's native layer carries it: the Wi-Fi
// commands are the phone's own (it joins and leaves the terminal's Wi-Fi), the
// firmware commands go to the terminal. Every command travels over the link.

export type TerminalChannelDependencies = {
  link: PhoneLink;
  phone: Pick<typeof simulatedPhone, 'holdsPermission' | 'wifiJoinPermission'>;
};

type Reply = Record<string, string | number>;

const WIFI_OPEN = 20;
const WIFI_CLOSE = 23;
const FIRMWARE_COMMANDS: ReadonlySet<number> = new Set([110, 111, 112, 113, 114, 115]);
/** Wi-Fi open for a firmware task (1) or an advertisement (2). */
const WIFI_PURPOSES: readonly unknown[] = [1, 2];

function checkWifiOpen(body: CommandBody): void {
  const id = body['1'];
  const named = (typeof id === 'string' && id !== '') || typeof id === 'number';
  if (!WIFI_PURPOSES.includes(body['0']) || !named) throw nativeError(COMMAND_INVALID);
}

async function delivered(
  { link, phone }: TerminalChannelDependencies,
  terminal: TerminalModel,
  { type, body }: TerminalCommandRecord,
): Promise<Reply> {
  if (FIRMWARE_COMMANDS.has(type)) return terminal.firmware.handle(type, body);
  if (type === WIFI_OPEN) {
    checkWifiOpen(body);
    if (!phone.holdsPermission(phone.wifiJoinPermission())) throw nativeError(WIFI_JOIN_FAILED);
    link.joinWifi();
    return {};
  }
  if (type === WIFI_CLOSE) {
    link.leaveWifi();
    return {};
  }
  throw nativeError(COMMAND_UNSUPPORTED);
}

/** Carries the command to the terminal and gives its reply as JSON text. */
export async function carryTerminalCommand(
  dependencies: TerminalChannelDependencies,
  command: TerminalCommandRecord,
  commandChars: number,
): Promise<string> {
  const reply = await dependencies.link.carry(command.terminalId, commandChars, (terminal) =>
    delivered(dependencies, terminal, command),
  );
  return JSON.stringify(reply);
}
