/*
 * Shows the dialog's explanatory text muted and centred; the caller's style comes last and can
 * override the centring.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../Text';
import type { TextProps } from '../Text';

export function AlertDialogDescription({ style, ...rest }: Omit<TextProps, 'variant'>) {
  return <Text {...rest} variant="muted" style={[styles.description, style]} />;
}

const styles = StyleSheet.create({ description: { textAlign: 'center' } });
