import { useCallback, useEffect, useRef } from 'react';
import { usePoller } from '../../lib/usePoller';
import { useStateOnChange } from '../../lib/useStateOnChange';
import type { MusicGateway } from './musicGateway';
import type { MusicAction, MusicStatus } from './musicStatus';

const MUSIC_POLL_MS = 1500;

type MusicState = {
  /** The last record; null until one has been read. */
  status: MusicStatus | null;
  /** An operation is running. */
  busy: boolean;
  operationFailed: boolean;
  statusFailed: boolean;
};

export type MusicRemoteModel = MusicState & {
  /** Switches the remote to the other state than the record says (on when none was read). */
  toggle(): void;
  /** One action for the current player. */
  send(action: MusicAction): void;
};

const INITIAL: MusicState = {
  status: null,
  busy: false,
  operationFailed: false,
  statusFailed: false,
};

/**
 * The music remote while its panel is shown. Every read and operation takes the next
 * music revision, and an answer counts only while no newer one has started: a poll
 * overtaken by an operation, and everything after the panel went away, is dropped.
 */
export function useMusicRemote(gateway: MusicGateway): MusicRemoteModel {
  const [state, setState] = useStateOnChange(INITIAL);
  const musicRevision = useRef(0);
  const operationInFlight = useRef(false);
  const update = useCallback(
    (change: Partial<MusicState>) => setState((current) => ({ ...current, ...change })),
    [setState],
  );

  useEffect(() => {
    const revision = musicRevision;
    // Once the panel has gone, every answer still on its way is stale.
    return () => {
      revision.current += 1;
    };
  }, []);

  const read = async () => {
    if (operationInFlight.current) return;
    musicRevision.current += 1;
    const revision = musicRevision.current;
    try {
      const status = await gateway.getStatus();
      if (revision === musicRevision.current) update({ status, statusFailed: false });
    } catch {
      if (revision === musicRevision.current) update({ statusFailed: true });
    }
  };
  usePoller({ read, intervalMs: MUSIC_POLL_MS, onlyWhileActive: true });

  const operate = (operation: () => Promise<void>) => {
    if (operationInFlight.current) return;
    operationInFlight.current = true;
    musicRevision.current += 1;
    const revision = musicRevision.current;
    const isCurrent = () => revision === musicRevision.current;
    update({ busy: true, operationFailed: false });
    void (async () => {
      try {
        await operation();
        const status = await gateway.getStatus();
        if (isCurrent()) update({ status, statusFailed: false });
      } catch {
        if (isCurrent()) update({ operationFailed: true });
      } finally {
        operationInFlight.current = false;
        if (isCurrent()) update({ busy: false });
      }
    })();
  };

  const { status } = state;
  return {
    ...state,
    toggle: () => operate(() => gateway.setEnabled(!(status?.enabled ?? false))),
    send: (action) =>
      operate(async () => {
        if (status !== null) await gateway.command(status.playerId, action);
      }),
  };
}
