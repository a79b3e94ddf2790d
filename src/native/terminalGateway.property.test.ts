/*
 * Describes valid terminal statuses and ways to spoil each member, and hands both to the shared
 * record fuzzer together with validTerminalStatus. The limits for a member appear twice, in the
 * generator and in its break, so the two have to be changed together.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../test/support/fuzz';
import { validTerminalStatus } from './terminalGateway';

const CONNECTIONS = ['stopped', 'connecting', 'reconnecting', 'connected'];
const isBoolean = (value: unknown) => typeof value === 'boolean';

// terminalId is left out of requiredKeys, so generated records may lack it as well as hold null.
// The two numbers differ in range: hardwareMask may be negative, while hudAcknowledged lists -1 as
// a break. 2 ** 53 is one above the largest safe integer.
fuzzRecordCheck('validTerminalStatus', {
  check: validTerminalStatus,
  valid: fc.record(
    {
      configured: fc.boolean(),
      connection: fc.constantFrom(...CONNECTIONS),
      navigation: fc.boolean(),
      hudAcknowledged: fc.maxSafeNat(),
      hardwareMask: fc.maxSafeInteger(),
      lastError: fc.string(),
      terminalId: fc.option(fc.string(), { nil: null }),
    },
    {
      requiredKeys: [
        'configured',
        'connection',
        'navigation',
        'hudAcknowledged',
        'hardwareMask',
        'lastError',
      ],
    },
  ),
  // A null terminal identifier stands for none.
  acceptedAs: ({ terminalId, ...rest }) => (terminalId === null ? rest : { ...rest, terminalId }),
  breaks: memberBreaks({
    configured: outside(isBoolean),
    connection: outside((value) => CONNECTIONS.includes(value as string), ['Connected', 'idle']),
    navigation: outside(isBoolean),
    hudAcknowledged: outside(
      (value) => Number.isSafeInteger(value) && (value as number) >= 0,
      [-1, 0.5, 2 ** 53],
    ),
    hardwareMask: outside(Number.isSafeInteger, [0.5, 2 ** 53]),
    lastError: outside((value) => typeof value === 'string'),
    terminalId: outside((value) => value == null || typeof value === 'string'),
  }),
});
