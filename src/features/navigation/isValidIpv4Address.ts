const OCTET = /^[0-9]{1,3}$/;

/** A dotted IPv4 address: four parts of one to three decimal digits, each at most 255; blanks around it are allowed. */
export function isValidIpv4Address(text: string): boolean {
  const parts = text.trim().split('.');
  return parts.length === 4 && parts.every((part) => OCTET.test(part) && Number(part) <= 255);
}
