import { useEffect, useState } from 'react';
import { devicePlatform } from '../../native/devicePlatform';

/**
 * Whether the app is in the foreground: at first anything but "background" counts,
 * after that only "active" does.
 */
export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(() => devicePlatform.appState() !== 'background');
  useEffect(
    () => devicePlatform.onAppStateChange((state) => setForeground(state === 'active')),
    [],
  );
  return foreground;
}
