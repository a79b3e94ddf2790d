/*
 * Feeds generated records to the relay status check, with one table of members supplying both the
 * valid values and the wrong ones. A member's entry in that table decides which type its broken
 * values must miss.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import type { NotificationRelayStatus } from './notificationRelayStatus';
import { validNotificationRelayStatus } from './notificationRelayStatus';

const text = fc.constantFrom('ancs', 'listener', 'connected', '');
/**
 * This one instance must be shared by the boolean members. The breaks below recognise a flag by
 * `rule === flag`, so a member given its own `fc.boolean()` would be treated as text.
 */
const flag = fc.boolean();
// Keyed by the status's own members, so a member added there needs a rule here.
const members: Record<keyof NotificationRelayStatus, typeof text | typeof flag> = {
  mode: text,
  connection: text,
  running: flag,
  ancsSupported: flag,
  bluetoothDenied: flag,
  bluetoothOff: flag,
  companionSupported: flag,
  associated: flag,
  accessGranted: flag,
  terminalReady: flag,
  listenerConnected: flag,
};
/**
 * Taken before `extra` is added, which leaves `extra` as the only optional member.
 */
const required = Object.keys(members);

fuzzRecordCheck('validNotificationRelayStatus', {
  check: validNotificationRelayStatus,
  // Further members travel with the status.
  valid: fc.record<Record<string, unknown>>(
    { ...members, extra: fc.jsonValue({ maxDepth: 1 }) },
    { requiredKeys: required },
  ),
  breaks: memberBreaks(
    Object.fromEntries(
      Object.entries(members).map(([member, rule]) => [
        member,
        rule === flag
          ? outside((value) => typeof value === 'boolean', ['false', 0])
          : outside((value) => typeof value === 'string'),
      ]),
    ),
  ),
});
