import type { ReactNode } from 'react';

export function PrivacyProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
