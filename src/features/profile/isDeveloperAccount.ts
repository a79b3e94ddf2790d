/**
 * Whether the account's e-mail is the configured developer account's, ignoring case and
 * surrounding blanks. An empty setting names nobody.
 */
export function isDeveloperAccount(email: unknown, developerAccountEmail: string): boolean {
  const wanted = developerAccountEmail.trim().toLowerCase();
  return wanted !== '' && typeof email === 'string' && email.trim().toLowerCase() === wanted;
}
