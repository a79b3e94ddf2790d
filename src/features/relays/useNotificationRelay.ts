import { useCallback, useEffect, useRef, useState } from 'react';
import { usePoller } from '../../lib/usePoller';
import {
  createNotificationRelayController,
  INITIAL_RELAY_STATE,
} from './notificationRelayController';
import type { NotificationRelayState } from './notificationRelayController';
import { notificationRelayGateway } from './notificationRelayGateway';
import type { NotificationRelayGateway } from './notificationRelayGateway';

const RELAY_POLL_MS = 2500;

export type NotificationRelayModel = Omit<NotificationRelayState, 'setupFailed'> & {
  /** A toggle or setup step failed, or the last read did. */
  failed: boolean;
  toggle(on: boolean): void;
  refresh(): void;
};

/** The notification relay's state while its card is shown; `active` false lets a half-done setup go. */
export function useNotificationRelay(
  gateway: NotificationRelayGateway = notificationRelayGateway,
  active = true,
): NotificationRelayModel {
  const latestGateway = useRef(gateway);
  useEffect(() => {
    latestGateway.current = gateway;
  });
  const [controller] = useState(() =>
    createNotificationRelayController(() => latestGateway.current),
  );
  const [state, setState] = useState<NotificationRelayState>(INITIAL_RELAY_STATE);

  // Declared before the poller, so the first read finds the holder attached and active.
  useEffect(() => controller.attach(setState), [controller]);
  useEffect(() => controller.setActive(active), [controller, active]);

  usePoller({
    read: () => controller.refresh(),
    intervalMs: RELAY_POLL_MS,
    enabled: active,
    onlyWhileActive: true,
  });

  const toggle = useCallback((on: boolean) => void controller.toggle(on), [controller]);
  const refresh = useCallback(() => void controller.refresh(), [controller]);

  return {
    status: state.status,
    busy: state.busy,
    pending: state.pending,
    readFailed: state.readFailed,
    failed: state.setupFailed || state.readFailed,
    toggle,
    refresh,
  };
}
