/*
 * Declares a single GET route that answers with the already checked legal requirements.
 */
import type { CloudRoute } from '../api/CloudRoute';
import { LEGAL_REQUIREMENTS } from './legalRequirements';

export const LEGAL_ROUTES: readonly CloudRoute[] = [
  { method: 'GET', pattern: '/public/legal/requirements', handler: () => LEGAL_REQUIREMENTS },
];
