import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AuthProvider } from '../../src/auth/AuthProvider';
import { useOtaCampaign } from '../../src/features/firmware/useOtaCampaign';
import { otaRuntime } from '../../src/features/firmware/otaService';
import type { OtaTransferState } from '../../src/features/firmware/otaRecords';
import { useAppForeground } from '../../src/features/vehicle-home/useAppForeground';
import { I18nProvider } from '../../src/i18n';
import { appRun } from '../cloud-vehicles/appRun';
import { RIDERS_OWN, rowOf, withBindingWorld } from '../cloud-vehicles/bindingWorld';

// The campaign's unattended transfer over the terminal's Wi-Fi, with the join's
// system dialog taking the app out of the foreground and back. The return
// re-publishes the session; neither that nor the pause of the campaign's checks
// may abort the transfer it has just prepared.

jest.setTimeout(60_000);

const binding = withBindingWorld();

/** The campaign as the home screen runs it, with the offers it gives shown as text. */
function CampaignHost() {
  const offers = useOtaCampaign(useAppForeground(), true);
  return <Text testID="offers">{Object.keys(offers).join(',')}</Text>;
}

function renderCampaign() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return render(
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <AuthProvider>
          <CampaignHost />
        </AuthProvider>
      </I18nProvider>
    </QueryClientProvider>,
  );
}

test('an AUTO_INSTALL release is installed in one run although the Wi-Fi join left the foreground', async () => {
  const { simulator, cloud } = binding.world;
  const session = await binding.signIn();
  const { row, terminal } = await rowOf(session, RIDERS_OWN.terminalId);
  await appRun(session).select(row, terminal);
  const motorcycle = simulator.fleet.get(RIDERS_OWN.terminalId);
  if (motorcycle === undefined) throw new Error('the fleet has no demo terminal');
  simulator.link.instant();
  motorcycle.setWifiOn(true);
  motorcycle.setVehicle({ locked: true });

  const published = await fetch(`${cloud.cloud.origin}/dev/firmware`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      terminalId: RIDERS_OWN.terminalId,
      versionName: '1.5.0',
      sizeBytes: 200000,
      policy: 'AUTO_INSTALL',
    }),
  });
  expect(published.ok).toBe(true);

  // The join's system dialog: the app leaves the foreground as the phone joins, and comes back.
  let dialogs = 0;
  const stopWatchingLink = simulator.link.onChange(() => {
    if (simulator.link.carrier() !== 'wifi' || dialogs > 0) return;
    dialogs += 1;
    simulator.phone.setAppState('background');
    setTimeout(() => act(() => simulator.phone.setAppState('active')), 300);
  });
  const transfers: OtaTransferState[] = [];
  const stopFollowing = otaRuntime.subscribe((state) => {
    if (state !== null && state.total === 0 && state.running) transfers.push(state);
  });

  renderCampaign();
  await waitFor(() => expect(motorcycle.firmware.snapshot().version).toBe('1.5.0'), {
    timeout: 30_000,
  });
  // Installed, the offer is gone from the list the campaign gives.
  await waitFor(() => expect(screen.getByTestId('offers').props.children).toBe(''), {
    timeout: 10_000,
  });
  stopWatchingLink();
  stopFollowing();

  expect(dialogs).toBe(1);
  expect(transfers).toHaveLength(1);
  expect(motorcycle.firmware.snapshot()).toMatchObject({ state: 3, heldBytes: 200000 });
});
