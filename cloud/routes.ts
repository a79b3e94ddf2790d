/*
 * Joins the feature route tables into the one list that `startCloud` serves when its options give
 * no routes. Sign-in, account and identity routes first pass through `accountRoutes`, which sets a
 * common body limit on them.
 */
import { ADVERTISEMENT_ROUTES } from './advertisements/advertisementRoutes';
import type { CloudRoute } from './api/CloudRoute';
import { APP_AD_ROUTES } from './appAds/appAdRoutes';
import { ACCOUNT_ROUTES } from './auth/accountRoutes';
import { IDENTITY_ROUTES } from './auth/identityRoutes';
import { SIGN_IN_ROUTES } from './auth/signInRoutes';
import { FIRMWARE_ROUTES } from './firmware/firmwareRoutes';
import { LEGAL_ROUTES } from './legal/legalRoutes';
import { PUBLIC_ROUTES } from './public/publicRoutes';
import { TRIP_ROUTES } from './trips/tripRoutes';
import { VEHICLE_ROUTES } from './vehicles/vehicleRoutes';

/** Account requests are a few small records; nothing larger is read from them. */
export const ACCOUNT_BODY_LIMIT_BYTES = 4 * 1024;

function accountRoutes(routes: readonly CloudRoute[]): CloudRoute[] {
  // Set after the spread, the 4096 bytes win over any limit the route brings, and the copy leaves
  // the imported table unchanged.
  return routes.map((route) => ({ ...route, bodyLimitBytes: ACCOUNT_BODY_LIMIT_BYTES }));
}

/** Every API route of the service, under "/moto-service/api/v1". */
export const CLOUD_ROUTES: readonly CloudRoute[] = [
  ...PUBLIC_ROUTES,
  ...LEGAL_ROUTES,
  ...accountRoutes([...SIGN_IN_ROUTES, ...ACCOUNT_ROUTES, ...IDENTITY_ROUTES]),
  ...VEHICLE_ROUTES,
  ...TRIP_ROUTES,
  ...FIRMWARE_ROUTES,
  ...ADVERTISEMENT_ROUTES,
  ...APP_AD_ROUTES,
];
