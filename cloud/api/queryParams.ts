import { invalidField } from './invalidField';

const WHOLE_NUMBER = /^\d{1,9}$/;

/** A query parameter given once; undefined when absent, refused with 1001 when given twice. */
export function singleParam(query: URLSearchParams, name: string): string | undefined {
  const values = query.getAll(name);
  if (values.length > 1) throw invalidField(name);
  return values[0];
}

/** A count from 0, such as a page, a sequence or a byte offset; read as `whenAbsent` when not given ("" refuses it). */
export function wholeNumberParam(query: URLSearchParams, name: string, whenAbsent = '0'): number {
  const value = singleParam(query, name) ?? whenAbsent;
  if (!WHOLE_NUMBER.test(value)) throw invalidField(name);
  return Number(value);
}
