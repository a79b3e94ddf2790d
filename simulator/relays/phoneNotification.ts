// A notification posted on the simulated phone, as the control panel or a test
// writes it: the posting app's name, a title and a text, each of a length a phone
// shows, and never an empty notification.

export type PhoneNotification = { app: string; title: string; text: string };

export const NOTIFICATION_LIMITS: Readonly<Record<keyof PhoneNotification, number>> = {
  app: 64,
  title: 120,
  text: 500,
};

const FIELDS = Object.keys(NOTIFICATION_LIMITS) as (keyof PhoneNotification)[];

/** The notification with its texts trimmed, or a refusal that says what is wrong. */
export function phoneNotification(value: unknown): PhoneNotification {
  if (typeof value !== 'object' || value === null)
    throw new RangeError('A notification has an app, a title and a text');
  const record = value as Record<string, unknown>;
  const texts = {} as PhoneNotification;
  for (const field of FIELDS) {
    const text = record[field] ?? '';
    if (typeof text !== 'string') throw new RangeError(`The notification's ${field} must be text`);
    const trimmed = text.trim();
    if (trimmed.length > NOTIFICATION_LIMITS[field])
      throw new RangeError(
        `The notification's ${field} is longer than ${NOTIFICATION_LIMITS[field]} characters`,
      );
    texts[field] = trimmed;
  }
  if (texts.app === '') throw new RangeError('The notification needs the name of its app');
  if (texts.title === '' && texts.text === '')
    throw new RangeError('The notification needs a title or a text');
  return texts;
}
