import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { authGateway } from '../../src/auth/authGateway';
import { AuthProvider, useAuth } from '../../src/auth/AuthProvider';
import { fetchLegalRequirements } from '../../src/auth/privacy/legalRequirements';
import type { LegalAgreement } from '../../src/auth/privacy/useLegalAgreement';
import type { Session } from '../../src/auth/session';
import type { LoginDestination } from '../../src/auth/signIn/validDestination';
import { I18nProvider } from '../../src/i18n';
import { installSimulator } from '../../simulator';
import type { Simulator } from '../../simulator';
import { startTestCloud } from '../support/testCloud';

export type TestCloud = Awaited<ReturnType<typeof startTestCloud>>;

export const DAY = 86400000;

/**
 * One reference cloud for the file, back at its seeded start for every test,
 * and a fresh simulated phone with empty native stores.
 */
export function withCloudAndSimulator(): { cloud: TestCloud; simulator: Simulator } {
  const world = {} as { cloud: TestCloud; simulator: Simulator };
  beforeAll(async () => {
    world.cloud = await startTestCloud();
  });
  afterAll(() => world.cloud.close());
  beforeEach(() => {
    world.cloud.cloud.state.reset();
    world.simulator = installSimulator();
  });
  afterEach(() => world.simulator.uninstall());
  return world;
}

export function emailDestination(identifier: string): LoginDestination {
  return { region: 'INTERNATIONAL', channel: 'EMAIL', identifier };
}

/** The providers the authentication state sits in, with a query cache of their own. */
export function authWrapper() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <AuthProvider>{children}</AuthProvider>
      </I18nProvider>
    </QueryClientProvider>
  );
}

/** The authentication state as the app builds it: the real gateway and the native store. */
export function renderAuthState() {
  return renderHook(() => useAuth(), { wrapper: authWrapper() });
}

export async function acceptedAgreement(): Promise<LegalAgreement> {
  return { ...(await fetchLegalRequirements('en')), accepted: true, language: 'en' };
}

/** The last code the mailbox shows for the destination, as a rider would read it. */
export async function mailedCode(cloud: TestCloud, identifier: string): Promise<string> {
  const entry = (await cloud.mailbox()).filter((mail) => mail.destination === identifier).at(-1);
  if (entry === undefined) throw new Error(`no code was sent to ${identifier}`);
  return entry.code;
}

/** A session the service issued, obtained beside the app (as another run of it would have). */
export async function issuedSession(cloud: TestCloud, identifier: string): Promise<Session> {
  const destination = emailDestination(identifier);
  const { challengeId } = await authGateway.sendCode({ language: 'en' }, destination);
  return authGateway.loginWithCode(
    { language: 'en' },
    {
      destination,
      challengeId,
      code: await mailedCode(cloud, identifier),
      agreement: await acceptedAgreement(),
    },
  );
}

export function confirmedAgo(session: Session, ms: number): Session {
  return { ...session, verifiedAt: new Date(Date.now() - ms).toISOString() };
}
