import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { AuthProvider } from '../auth/AuthProvider';
import { StartupGate } from '../features/app-ads/StartupGate';
import { AppContent } from './AppContent';
import { createQueryClient } from './queryClient';

/**
 * Everything that exists only once consent is on record. The query cache lives here,
 * so its code loads with the rest; withdrawing consent ends the session, which empties
 * the cache anyway, so the fresh one built after agreeing again loses nothing.
 */
export function BelowPrivacyGate() {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <StartupGate>
        <AuthProvider>
          <AppContent />
        </AuthProvider>
      </StartupGate>
    </QueryClientProvider>
  );
}
