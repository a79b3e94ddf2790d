import { QueryClient, focusManager } from '@tanstack/react-query';
import { devicePlatform } from '../native/devicePlatform';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: 30000 },
    },
  });
}

// On a phone "focus" is the app coming back to the foreground.
focusManager.setEventListener((setFocused) =>
  devicePlatform.onAppStateChange((state) => setFocused(state === 'active')),
);
