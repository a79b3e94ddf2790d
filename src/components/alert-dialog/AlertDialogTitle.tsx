/*
 * Renders the heading with the context's `titleId` as its `nativeID`, which the card's
 * `aria-labelledby` points to; the id is set only inside the dialog's content.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../Text';
import type { TextProps } from '../Text';
import { useAlertDialog } from './alertDialogContext';

/** The dialog's heading, which also names the dialog. */
export function AlertDialogTitle({ style, ...rest }: Omit<TextProps, 'variant'>) {
  const { titleId } = useAlertDialog();
  return (
    <Text
      role="heading"
      nativeID={titleId}
      {...rest}
      variant="large"
      style={[styles.title, style]}
    />
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
