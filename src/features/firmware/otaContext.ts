import type { ServiceRequest } from '../../api/serviceRequest';
import type { SessionStore } from '../../auth/sessionStorage';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import { nativeError } from '../../native/nativeError';
import { hasNativeMembers } from '../../native/nativeModules';
import type { WithNativeMembers } from '../../native/nativeModules';
import type { MotoCloudVehiclesSpec } from '../../native/MotoCloudVehicles';
import type { CloudNative } from '../cloud-vehicles/cloudNative';
import { OTA_PROTOCOL, OTA_UNAVAILABLE } from './otaCodes';
import type { OtaPaths } from './otaPaths';
import type { Delay } from './recoverNetwork';
import { sendTerminalCommand } from './terminalCommand';
import type { TerminalCommandBody, TerminalReply } from './terminalCommand';

/** What one update service is built for and reaches the world through. */
export type OtaContext = {
  userId: string;
  vehicleId: string;
  deviceId: string;
  terminalId: string;
  paths: OtaPaths;
  request: ServiceRequest;
  sessionStore: Pick<SessionStore, 'read'>;
  navigation: Pick<NavigationGateway, 'availability' | 'getSessionState'>;
  /** The native binding module as installed now. */
  native: () => CloudNative | undefined;
  delay: Delay;
};

export type OtaNative = WithNativeMembers<MotoCloudVehiclesSpec, 'ota' | 'report'>;

/** The update service counts as unavailable unless the native layer has both the channel and the report. */
export function otaNative(context: OtaContext): OtaNative {
  const module = context.native();
  if (!hasNativeMembers(module, ['ota', 'report'])) throw nativeError(OTA_UNAVAILABLE);
  return module;
}

/** One terminal command through the native channel, with no checks of its own. */
export async function otaCommand(
  context: OtaContext,
  type: number,
  body: TerminalCommandBody,
): Promise<TerminalReply> {
  const module = otaNative(context);
  return await sendTerminalCommand(
    (text) => module.ota(text),
    context.terminalId,
    type,
    body,
    OTA_PROTOCOL,
  );
}
