import type { CloudRoute } from './api/CloudRoute';
import { PUBLIC_ROUTES } from './public/publicRoutes';

/** Every API route of the service, under "/moto-service/api/v1". */
export const CLOUD_ROUTES: readonly CloudRoute[] = [...PUBLIC_ROUTES];
