import { useMemo } from 'react';
import { useLiveView } from './useLiveView';
import type { SimulatedPhone } from './usePhoneSnapshot';

/** Renders again whenever a permission answer of the phone changes, whoever changes it. */
export function usePermissionsView(phone: SimulatedPhone): void {
  const permissions = useMemo(
    () => ({
      onChange: (listener: () => void) => {
        const subscription = phone.onPermissionsChange(listener);
        return () => subscription.remove();
      },
    }),
    [phone],
  );
  useLiveView(permissions);
}
