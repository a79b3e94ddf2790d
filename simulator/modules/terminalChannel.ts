import { nativeError } from '../../src/native/nativeError';
import { LINK_DOWN, WIFI_JOIN_FAILED } from '../link/PhoneLink';
import type { PhoneLink } from '../link/PhoneLink';
import type { simulatedPhone } from '../platform/simulatedPhone';
import { COMMAND_INVALID, COMMAND_UNSUPPORTED } from '../terminal/commandFields';
import type { CommandBody } from '../terminal/commandFields';
import type { TerminalModel } from '../terminal/TerminalModel';
import type { TerminalCommandRecord } from './cloudVehicleRecords';

// The terminal command channel as the phone's native layer carries it: the Wi-Fi
// commands are the phone's own (it joins and leaves the terminal's Wi-Fi), the
// firmware and advertisement commands go to the terminal. Every command travels
// over the link; an advertisement reply names the link session it came over.

export type TerminalChannelDependencies = {
  link: PhoneLink;
  phone: Pick<typeof simulatedPhone, 'holdsPermission' | 'wifiJoinPermission'>;
};

type Reply = Record<string, string | number>;

const WIFI_OPEN = 20;
const WIFI_CLOSE = 23;
const FIRMWARE_COMMANDS: ReadonlySet<number> = new Set([110, 111, 112, 113, 114, 115]);
const AD_COMMANDS: ReadonlySet<number> = new Set([160, 161, 162, 163, 164, 165]);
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
  if (AD_COMMANDS.has(type)) {
    const connection = link.connection();
    const reply = await terminal.advertisements.handle(type, body);
    // A reply cannot come back over a link that dropped while the instrument worked.
    if (connection === undefined || link.connection() !== connection) throw nativeError(LINK_DOWN);
    return { ...reply, connection };
  }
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
