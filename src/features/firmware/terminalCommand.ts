import { parseNativeJson, toNativeJson } from '../../native/nativeJson';

// The terminal command channel: numbered commands to the paired terminal through
// the native `ota`, with fields named by decimal numbers both ways.

export const TERMINAL_COMMANDS = {
  wifiOpen: 20,
  wifiClose: 23,
  firmwareBegin: 110,
  firmwareData: 111,
  firmwareVerify: 112,
  firmwareInstall: 113,
  firmwareQuery: 114,
  firmwareCancel: 115,
} as const;

/** A command's fields by decimal field number; `{}` for a command without fields. */
export type TerminalCommandBody = Readonly<Record<string, string | number>>;

/** The terminal's reply: field N is the member "N". */
export type TerminalReply = Readonly<Record<string, unknown>>;

function asReply(value: unknown): TerminalReply | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as TerminalReply)
    : undefined;
}

export type TerminalChannel = (commandJson: string) => Promise<string>;

/**
 * Sends one command and reads the reply text as a JSON object. A reply that is not
 * one fails with `protocolCode`; a channel failure passes through.
 */
export async function sendTerminalCommand(
  channel: TerminalChannel,
  terminalId: string,
  type: number,
  body: TerminalCommandBody,
  protocolCode: string,
): Promise<TerminalReply> {
  return parseNativeJson(
    await channel(toNativeJson({ terminalId, type, body })),
    asReply,
    protocolCode,
  );
}
