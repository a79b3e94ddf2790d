import type { AppLanguage } from '../../api/config';

/**
 * A date format of the language in the trips' time zone. A zone name the runtime does
 * not know leaves the phone's own zone rather than no text at all.
 */
export function zonedDateFormat(
  language: AppLanguage,
  timeZone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(language, { ...options, timeZone });
  } catch {
    return new Intl.DateTimeFormat(language, options);
  }
}
