import { authFailure } from './authFailure';

const MAX_DISPLAY_NAME_CHARACTERS = 64;

/** A display name without surrounding blanks, of 1 to 64 characters. */
export function checkedDisplayName(text: string): string {
  const name = text.trim();
  const length = [...name].length;
  if (length < 1 || length > MAX_DISPLAY_NAME_CHARACTERS) throw authFailure('invalidDisplayName');
  return name;
}
