import { useEffect, useMemo, useRef } from 'react';
import { Alert } from 'react-native';
import { useI18n } from '../../i18n';
import type { Translate } from '../../i18n';
import { emitAppEvent, OTA_OPEN_EVENT } from '../../lib/appEvents';
import { useStableSession } from '../../lib/useStableSession';
import { vehicleGateway } from '../../native/vehicleGateway';
import { useCloudVehicles } from '../cloud-vehicles/useCloudVehicles';
import type { OtaOffers } from './availableUpgrades';
import { MAX_PACKAGE_BYTES } from './otaRecords';
import type { OtaOffer } from './otaRecords';
import type { OtaService } from './otaService';
import { otaTarget } from './otaTarget';
import { useOtaOffers } from './useOtaOffers';
import { useOtaTargetService } from './useOtaTargetService';

export const CAMPAIGN_CHECK_MS = 60000;

type Campaign = { service: OtaService; promptScope: string; t: Translate };

/**
 * What outlives a pause of the checks (the app out of the foreground, a
 * navigation session): the signal of the transfer the campaign started and
 * whether a check is under way. The system dialogs of a Wi-Fi join take the app
 * out of the foreground; the update service itself decides what that means for
 * the transfer, so the campaign does not abort it for that.
 */
type CampaignLife = { signal: AbortSignal; checking: boolean };

/** A run of checks; its prompts lead nowhere once it has stopped. */
type CheckRun = { stopped: boolean };

function asksTheRider(offer: OtaOffer): boolean {
  return offer.policy === undefined || offer.policy === 'PROMPT';
}

function prompt(t: Translate, offer: OtaOffer, run: CheckRun): void {
  Alert.alert(t('ota.title'), `${offer.versionName}\n${t('ota.offer')}`, [
    { text: t('ota.later'), style: 'cancel' },
    {
      text: t('ota.view'),
      onPress: () => {
        if (!run.stopped) emitAppEvent(OTA_OPEN_EVENT);
      },
    },
  ]);
}

/**
 * The background firmware campaign of the saved terminal: looks for an update
 * every minute, asks once per offer when the release wants the rider's consent
 * and otherwise transfers it unattended. Gives the offers of all the account's terminals.
 */
export function useOtaCampaign(enabled: boolean, prompts = true): OtaOffers {
  const session = useStableSession();
  const { t } = useI18n();
  const { rows, current } = useCloudVehicles(enabled);
  const offers = useOtaOffers(enabled, rows);
  const service = useOtaTargetService(otaTarget(rows, current?.id));
  const updatable = current?.otaMode === 1;
  const userId = session?.user.id;
  const terminalId = current?.id;

  // Prompt keys already shown; each may show once more for the next user.
  const shown = useRef(new Set<string>());
  useEffect(() => {
    const keys = shown.current;
    return () => keys.clear();
  }, [userId]);

  const campaign = useMemo<Campaign | null>(
    () =>
      prompts && updatable && service !== null && userId !== undefined
        ? { service, promptScope: `${userId}:${terminalId ?? ''}`, t }
        : null,
    [prompts, updatable, service, userId, terminalId, t],
  );
  const life = useRef<CampaignLife | null>(null);

  useEffect(() => {
    if (campaign === null) return undefined;
    const abort = new AbortController();
    const own: CampaignLife = { signal: abort.signal, checking: false };
    life.current = own;
    return () => {
      abort.abort();
      if (life.current === own) life.current = null;
    };
  }, [campaign]);

  useEffect(() => {
    const own = life.current;
    if (!enabled || campaign === null || own === null) return undefined;
    const run: CheckRun = { stopped: false };
    const { service: campaignService, promptScope, t: translateNow } = campaign;
    const halted = () => run.stopped || own.signal.aborted;

    const check = async (): Promise<void> => {
      const status = await vehicleGateway.getStatus();
      if (!status.connected || halted()) return;
      const offer = await campaignService.available();
      if (offer === null || offer.sizeBytes > MAX_PACKAGE_BYTES || halted()) return;
      if (asksTheRider(offer)) {
        const key = `${promptScope}:${offer.campaignId ?? offer.id}`;
        if (shown.current.has(key)) return;
        shown.current.add(key);
        prompt(translateNow, offer, run);
        return;
      }
      // The protocol installs unattended only for "AUTO_INSTALL"; other policies stop staged.
      if (!offer.staged) await campaignService.transfer(own.signal, () => undefined, true);
    };

    const tick = () => {
      if (own.checking || halted()) return;
      own.checking = true;
      check()
        .catch(() => undefined)
        .finally(() => {
          own.checking = false;
        });
    };
    tick();
    const timer = setInterval(tick, CAMPAIGN_CHECK_MS);
    return () => {
      run.stopped = true;
      clearInterval(timer);
    };
  }, [enabled, campaign]);

  return offers;
}
