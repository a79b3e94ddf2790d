import { StyleSheet } from 'react-native';
import { Text } from '../Text';
import type { TextProps } from '../Text';

export function AlertDialogTitle({ style, ...rest }: Omit<TextProps, 'variant'>) {
  return <Text role="heading" {...rest} variant="large" style={[styles.title, style]} />;
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
