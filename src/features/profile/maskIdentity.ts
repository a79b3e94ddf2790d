const PHONE_BULLETS = '••••';
const EMAIL_BULLETS = '•••';
const MAINLAND_PREFIX = '+86';

/**
 * Most of a phone number or e-mail address hidden: the head and tail of a number
 * (the "+86" prefix counts as head), the first two characters of an address's
 * local part and its domain.
 */
export function maskIdentity(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  if (!value.includes('@')) {
    const head = value.startsWith(MAINLAND_PREFIX) ? 6 : 3;
    return `${value.slice(0, head)}${PHONE_BULLETS}${value.slice(-4)}`;
  }
  const [local = '', domain = ''] = value.split('@');
  return `${local.slice(0, 2)}${EMAIL_BULLETS}@${domain}`;
}
