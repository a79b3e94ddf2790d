import type { CloudRoute } from '../api/CloudRoute';

// Development helpers for exercising the request operation: neither needs an
// account, and neither is part of what the app calls in use.
export const PUBLIC_ROUTES: readonly CloudRoute[] = [
  {
    method: 'GET',
    pattern: '/public/ping',
    handler: ({ clock }) => ({ time: new Date(clock()).toISOString() }),
  },
  {
    method: 'POST',
    pattern: '/public/echo',
    handler: ({ body }) => body,
  },
];
