import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { sessionStorage } from '../../auth/sessionStorage';
import type { SessionStore } from '../../auth/sessionStorage';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import { cloudNative } from '../cloud-vehicles/cloudNative';
import type { CloudNative } from '../cloud-vehicles/cloudNative';
import { otaBusyMark } from '../firmware/otaRuntime';
import { transferForegroundWatch } from '../firmware/transferForegroundWatch';
import { openAdPass } from './adPass';
import type { AdPass } from './adPass';
import { adPaths } from './adPaths';
import { expectAd, validAdList } from './adRecords';
import { adNative } from './adStores';
import type { AdNative } from './adStores';
import { advertisingRuntime } from './advertisingRuntime';
import { deliverAdvertisement } from './deliverAdvertisement';
import { findAdTarget } from './findAdTarget';
import { reportPendingAdReceipts } from './reportPendingAdReceipts';

export type AdDeliveryDependencies = {
  sessionStore?: Pick<SessionStore, 'read'>;
  navigation?: Pick<NavigationGateway, 'availability' | 'getSessionState'>;
  /** The native binding module as installed now. */
  native?: () => CloudNative | undefined;
  /** The clock the device checks between data blocks go by. */
  now?: () => number;
};

async function runPass(pass: AdPass): Promise<void> {
  await reportPendingAdReceipts(pass);
  const target = await findAdTarget(pass);
  if (target === null) return;
  const ads = expectAd(validAdList(await pass.request(adPaths(target.path).advertisements)));
  for (const ad of ads) {
    if ((await deliverAdvertisement(pass, target, ad)) === 'stop') return;
  }
}

async function startPass(
  session: Session,
  language: AppLanguage,
  signal: AbortSignal,
  native: AdNative,
  {
    sessionStore = sessionStorage,
    navigation = amapNavigationGateway,
    now = Date.now,
  }: AdDeliveryDependencies,
): Promise<void> {
  const watch = transferForegroundWatch();
  try {
    const guards = { signal, watch, sessionStore, navigation };
    await runPass(await openAdPass({ session, language, native, now, ...guards }));
  } finally {
    watch.stop();
  }
}

/**
 * One delivery pass for the signed-in account: reports the receipts still pending,
 * then delivers the cloud's advertisements for the saved terminal one by one. At most
 * one pass runs at a time, and none beside a firmware transfer or cancel.
 */
export async function deliverInstrumentAds(
  session: Session,
  language: AppLanguage,
  signal: AbortSignal,
  dependencies: AdDeliveryDependencies = {},
): Promise<void> {
  const native = adNative((dependencies.native ?? cloudNative)());
  if (native === undefined || otaBusyMark.isSet() || !advertisingRuntime.begin()) return;
  try {
    await startPass(session, language, signal, native, dependencies);
  } finally {
    advertisingRuntime.end();
  }
}
