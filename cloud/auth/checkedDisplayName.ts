import { authFailure } from './authFailure';

const MAX_DISPLAY_NAME_CHARACTERS = 64;
const CONTROL = /\p{Cc}/u;
// Letters, digits, punctuation and symbols show; the fillers among them do not.
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const BLANK_FILLERS = /[\u115f\u1160\u3164\uffa0\u2800]/gu;

/**
 * A display name without surrounding blanks, of 1 to 64 characters, with
 * something in it that shows and no control character.
 */
export function checkedDisplayName(text: string): string {
  const name = text.trim();
  const length = [...name].length;
  if (
    length < 1 ||
    length > MAX_DISPLAY_NAME_CHARACTERS ||
    CONTROL.test(name) ||
    !VISIBLE.test(name.replace(BLANK_FILLERS, ''))
  )
    throw authFailure('invalidDisplayName');
  return name;
}
