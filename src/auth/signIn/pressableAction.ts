import type { PressableProps } from 'react-native';

/** What every pressable of the account screens needs: its role, name and disabled state for all platforms. */
export function pressableAction(
  role: 'button' | 'link',
  label: string,
  disabled: boolean,
  onPress: () => void,
): PressableProps {
  return {
    role,
    accessibilityLabel: label,
    accessibilityState: { disabled },
    'aria-disabled': disabled,
    disabled,
    onPress,
  };
}
