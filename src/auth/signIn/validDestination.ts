export type LoginRegion = 'CN' | 'INTERNATIONAL';
export type LoginChannel = 'PHONE' | 'EMAIL';

/** Where a one-time code goes: the identifier is the typed number or address, trimmed. */
export type LoginDestination = {
  region: LoginRegion;
  channel: LoginChannel;
  identifier: string;
};

// Mainland mobile numbers only: the service sends text messages nowhere else.
const MAINLAND_MOBILE = /^(?:\+86)?1[3-9][0-9]{9}$/;
const EMAIL_LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+$/;
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

function validEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const labels = text.slice(at + 1).split('.');
  return (
    EMAIL_LOCAL_PART.test(text.slice(0, at)) &&
    labels.length >= 2 &&
    labels.every((label) => DOMAIN_LABEL.test(label))
  );
}

export function validDestination(destination: LoginDestination): boolean {
  const text = destination.identifier.trim();
  if (destination.channel === 'EMAIL') return validEmail(text);
  return destination.region === 'CN' && MAINLAND_MOBILE.test(text);
}
