/*
 * Feeds generated records to the weather check, both well-formed ones and ones with a single
 * member broken, to pin what it accepts and what it returns.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../../test/support/fuzz';
import { validWeatherRecord } from './weatherRecord';

const isText = (value: unknown) => typeof value === 'string';

fuzzRecordCheck('validWeatherRecord', {
  check: validWeatherRecord,
  valid: fc.record(
    {
      city: fc.string(),
      condition: fc.constantFrom('晴', '多云', '小雨', ''),
      temperature: fc.double({ noNaN: true, noDefaultInfinity: true }),
      extra: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: ['city', 'condition', 'temperature'] },
  ),
  // The optional `extra` member must be dropped, because the check builds a new object from the
  // three known members.
  acceptedAs: ({ city, condition, temperature }) => ({ city, condition, temperature }),
  breaks: memberBreaks({
    city: outside(isText),
    condition: outside(isText),
    temperature: outside((value) => typeof value === 'number', ['21', null]),
  }),
});
