import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { validNotificationRelayStatus } from './notificationRelayStatus';

const TEXTS = ['mode', 'connection'];
const FLAGS = [
  'running',
  'ancsSupported',
  'bluetoothDenied',
  'bluetoothOff',
  'companionSupported',
  'associated',
  'accessGranted',
  'terminalReady',
  'listenerConnected',
];

const members: Record<string, fc.Arbitrary<unknown>> = {
  mode: fc.constantFrom('ancs', 'listener', ''),
  connection: fc.constantFrom('connected', 'disconnected', ''),
  ...Object.fromEntries(FLAGS.map((flag) => [flag, fc.boolean()])),
  extra: fc.jsonValue({ maxDepth: 1 }),
};

fuzzRecordCheck('validNotificationRelayStatus', {
  check: validNotificationRelayStatus,
  // Further members travel with the status.
  valid: fc.record(members, { requiredKeys: [...TEXTS, ...FLAGS] }),
  breaks: memberBreaks({
    ...Object.fromEntries(
      TEXTS.map((text) => [text, outside((value) => typeof value === 'string')]),
    ),
    ...Object.fromEntries(
      FLAGS.map((flag) => [flag, outside((value) => typeof value === 'boolean', ['false', 0])]),
    ),
  }),
});
