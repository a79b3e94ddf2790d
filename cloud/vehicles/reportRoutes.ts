/*
 * Hands out report challenges for authorized terminals and answers the signed reports that come
 * back with a feature mask and a reporting interval. The challenge ties the two requests together
 * through the store in the shared state.
 */
import type { CloudRoute } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import { signedInAccount } from '../auth/signedInAccount';
import { authorizedFor, authorizedTerminal } from './authorizedTerminal';
import { reportChallengeRecord } from './ReportChallengeStore';
import { answeredChallenge, readSignedReport } from './signedReport';
import { VEHICLE_SETTINGS } from './vehicleSettings';

// Masks may use bits above 31, where JavaScript's number operators stop.
function allowedBits(hardwareMask: number): number {
  // With a plan mask of 2047, a hardware mask of 2 ** 40 + 2 ** 11 + 8 gives 8.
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
      // Read before the challenge is taken, so a malformed body leaves the challenge usable.
      const report = readSignedReport(RequestBody.of(context.body));
      const { found } = await answeredChallenge(
        context.state,
        account.id,
        context.params.reportChallengeId ?? '',
        report,
        context.clock(),
      );
      // The terminal may have been released since the challenge was issued, so a correctly signed
      // report can still be refused here.
      authorizedFor(found, account.id);
      return {
        effectiveMask: allowedBits(report.hardwareMask),
        configuration: { ...VEHICLE_SETTINGS.reportConfiguration },
      };
    },
  },
];
