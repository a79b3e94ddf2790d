/*
 * Shows that withdrawConsent gets past both relay stops and still reaches the sign-out and the
 * revocation when the native modules behind those stops are absent.
 */
import { NativeModules } from 'react-native';
import { installSimulator } from '../../../simulator';
import { withdrawConsent } from './withdrawConsent';

// The real relay gateways over a phone whose native layer has neither module.
test('on a phone without mirroring or relay modules it still signs out, then revokes', async () => {
  const { faults } = installSimulator();
  faults.omitModule('MotoScreenMirror');
  faults.omitModule('MotoNotificationRelay');
  // Guards the setup: with the module present, the test would not reach this case.
  expect('MotoScreenMirror' in NativeModules).toBe(false);
  const steps: string[] = [];
  await withdrawConsent({
    signOut: async () => void steps.push('sign-out'),
    revoke: async () => void steps.push('revoke'),
  });
  expect(steps).toEqual(['sign-out', 'revoke']);
});
