/*
 * Subscribes a component to the reachability state kept outside React, so it renders again when
 * that changes.
 */
import { useSyncExternalStore } from 'react';
import { cloudReachability, subscribeCloudReachability } from '../../api/cloudReachability';
import type { CloudReachability } from '../../api/cloudReachability';

export function useCloudReachability(): CloudReachability {
  // React compares snapshots by identity, so cloudReachability has to return the same object until
  // something changes.
  return useSyncExternalStore(subscribeCloudReachability, cloudReachability);
}
