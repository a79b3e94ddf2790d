// The demo rider signed in against a benchmark's reference cloud, with the demo terminal
// selected on the simulated phone, as the app would have done it.
import type { CloudServer } from '../e2e/support/startCloudServer';
import { authGateway } from '../src/auth/authGateway';
import { fetchLegalRequirements } from '../src/auth/privacy/legalRequirements';
import type { LegalAgreement } from '../src/auth/privacy/useLegalAgreement';
import { sessionStorage } from '../src/auth/sessionStorage';
import { cloudVehicles } from '../src/features/cloud-vehicles/cloudVehicles';

/**
 * Used both as the address the code is sent to and as the key that finds it in the mailbox, so the
 * two must stay equal.
 */
const RIDER = 'rider@tavoro.example';

/** A development endpoint of the cloud; refuses anything but a success. */
export async function devCall<T>(
  cloud: CloudServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${cloud.url}/dev/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves on a 404 or 500 as well; without this check an error body would be returned as
  // if it were a T.
  if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status}`);
  return (await response.json()) as T;
}

export async function benchRider(cloud: CloudServer, terminalId: string) {
  const destination = { region: 'INTERNATIONAL', channel: 'EMAIL', identifier: RIDER } as const;
  const { challengeId } = await authGateway.sendCode({ language: 'en' }, destination);
  const mailbox = await devCall<{ destination: string; code: string }[]>(cloud, 'GET', 'mailbox');
  // The code must have been requested before the mailbox is read. Other recipients are filtered
  // out and the last match wins, so if the rider has two messages listed, the second one's code is
  // used. This relies on the mailbox listing newer messages later.
  const code = mailbox.filter((entry) => entry.destination === RIDER).at(-1)?.code ?? '';
  const agreement: LegalAgreement = {
    ...(await fetchLegalRequirements('en')),
    accepted: true,
    language: 'en',
  };
  const session = await authGateway.loginWithCode(
    { language: 'en' },
    { destination, challengeId, code, agreement },
  );
  // Stored as well as returned, so code that reads sessionStorage finds the rider signed in too.
  await sessionStorage.write(session);
  const vehicles = cloudVehicles(session, 'en');
  const rows = await vehicles.list();
  // A row can hold several terminals, so the row is found first and the matching terminal is then
  // picked out of it; select needs both.
  const row = rows.find((candidate) =>
    candidate.terminals.some((entry) => entry.terminalId === terminalId),
  );
  const terminal = row?.terminals.find((entry) => entry.terminalId === terminalId);
  if (row === undefined || terminal === undefined)
    throw new Error(`the demo terminal ${terminalId} is not listed`);
  await vehicles.select(row, terminal);
  return { session, row, terminal };
}
