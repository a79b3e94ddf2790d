import type { CloudRoute } from './api/CloudRoute';
import { ACCOUNT_ROUTES } from './auth/accountRoutes';
import { IDENTITY_ROUTES } from './auth/identityRoutes';
import { SIGN_IN_ROUTES } from './auth/signInRoutes';
import { LEGAL_ROUTES } from './legal/legalRoutes';
import { PUBLIC_ROUTES } from './public/publicRoutes';
import { VEHICLE_ROUTES } from './vehicles/vehicleRoutes';

/** Every API route of the service, under "/moto-service/api/v1". */
export const CLOUD_ROUTES: readonly CloudRoute[] = [
  ...PUBLIC_ROUTES,
  ...LEGAL_ROUTES,
  ...SIGN_IN_ROUTES,
  ...ACCOUNT_ROUTES,
  ...IDENTITY_ROUTES,
  ...VEHICLE_ROUTES,
];
