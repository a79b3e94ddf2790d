import { fireEvent } from '@testing-library/react-native';
import type { screen } from '@testing-library/react-native';

type Field = ReturnType<typeof screen.getByLabelText>;

/**
 * For tests: pastes as a phone or a browser does, where a field's native maxLength cuts the
 * pasted text before the app sees it.
 */
export function pasteText(field: Field, text: string): void {
  const limit: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof limit === 'number' ? text.slice(0, limit) : text);
}
