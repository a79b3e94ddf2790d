import type { CloudRoute } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import { signedInAccount } from '../auth/signedInAccount';
import { verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import { authorizedTerminal } from './authorizedTerminal';
import { reportChallengeRecord } from './ReportChallengeStore';
import { vehicleFailure } from './vehicleFailure';
import { VEHICLE_SETTINGS } from './vehicleSettings';

function readReport(body: unknown) {
  const report = RequestBody.of(body);
  const hardwareMask = report.wholeNumber('hardwareMask');
  if (hardwareMask < 0) throw report.invalid('hardwareMask');
  return {
    challengeId: report.text('challengeId'),
    terminalId: report.text('terminalId'),
    hardwareMask,
    signature: report.text('signature'),
  };
}

// Masks may use bits above 31, where JavaScript's number operators stop.
function allowedBits(hardwareMask: number): number {
  return Number(BigInt(hardwareMask) & BigInt(VEHICLE_SETTINGS.accountFeatureMask));
}

export const REPORT_ROUTES: readonly CloudRoute[] = [
  {
    method: 'POST',
    pattern: '/app/vehicles/:vehicleId/terminals/:deviceId/report-challenges',
    handler: (context) => {
      const { account, terminal } = authorizedTerminal(context);
      const challenge = context.state.reportChallenges.issue(
        account.id,
        terminal.terminalId,
        context.clock(),
      );
      return reportChallengeRecord(challenge);
    },
  },
  {
    // Answers the policy for what the terminal signed it has: its bits, limited to the plan's.
    method: 'POST',
    pattern: '/app/instrument-reports/:reportChallengeId',
    handler: async (context) => {
      const { account } = signedInAccount(context);
      const report = readReport(context.body);
      const { state } = context;
      const challenge = state.reportChallenges.take(
        context.params.reportChallengeId ?? '',
        account.id,
        context.clock(),
      );
      const found = challenge && state.fleet.byTerminalId(challenge.terminalId);
      if (found === undefined || report.challengeId !== challenge?.id)
        throw vehicleFailure('reportInvalid');
      const signed = await verifyTerminalMessage(
        found.terminal.deviceKey,
        'report',
        [challenge.id, challenge.terminalId, String(report.hardwareMask)],
        report.signature,
      );
      if (!signed || report.terminalId !== challenge.terminalId)
        throw vehicleFailure('reportInvalid');
      if (found.vehicle.holderId !== account.id || !found.terminal.authorized)
        throw vehicleFailure('ownerRequired');
      return {
        effectiveMask: allowedBits(report.hardwareMask),
        configuration: { ...VEHICLE_SETTINGS.reportConfiguration },
      };
    },
  },
];
