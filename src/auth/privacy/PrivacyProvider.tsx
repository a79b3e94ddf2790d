/*
 * Holds the consent gate and the hook that reaches it. On mount the provider reads the stored
 * record and shows the notice screen until a record with the current version is found, or the
 * rider agrees and the save succeeds; then it renders its children instead. Revoking goes to the
 * store first and then closes the gate, which unmounts the children. Render state lives in one
 * GateState object, while two refs repeat the reading and saving flags for checks inside handlers.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { privacyGateway } from './privacyGateway';
import type { PrivacyGateway } from './privacyGateway';
import { PRIVACY_NOTICE_VERSION } from './privacyNoticeVersion';
import { PrivacyNoticeScreen } from './PrivacyNoticeScreen';

export type PrivacyState = {
  /** Withdraws the recorded consent and closes the gate; fails when the store refuses. */
  revoke: () => Promise<void>;
};

/**
 * accepted alone decides between notice and children; the other flags shape the notice.
 */
type GateState = {
  accepted: boolean;
  reading: boolean;
  saving: boolean;
  failed: boolean;
  declined: boolean;
};

/**
 * null marks a missing provider, which usePrivacy turns into an error.
 */
const PrivacyContext = createContext<PrivacyState | null>(null);

type PrivacyProviderProps = { gateway?: PrivacyGateway; children: ReactNode };

/**
 * The consent gate. Until consent is on record only the notice exists, so
 * nothing below the gate can run, send or store anything.
 */
export function PrivacyProvider({ gateway = privacyGateway, children }: PrivacyProviderProps) {
  const [gate, setGate] = useState<GateState>({
    accepted: false,
    reading: true,
    saving: false,
    failed: false,
    declined: false,
  });
  // Mirrors of the flags for presses that come before the next render.
  const readingRef = useRef(true);
  const savingRef = useRef(false);

  useEffect(() => {
    // Cleared on unmount or when the gateway changes, so a late answer from the old read changes
    // nothing.
    let live = true;
    readingRef.current = true;
    gateway
      .getAccepted()
      .then(
        (record) => {
          // Consent to an earlier notice does not cover the one this build shows.
          const accepted = record?.version === PRIVACY_NOTICE_VERSION;
          // With 5 as the current version, a record of 4 or 6 gives false, and so does null, whose
          // version reads as undefined.
          if (live) setGate((state) => ({ ...state, accepted }));
        },
        () => {
          if (live) setGate((state) => ({ ...state, failed: true }));
        },
      )
      .finally(() => {
        if (!live) return;
        readingRef.current = false;
        setGate((state) => ({ ...state, reading: false }));
      });
    return () => {
      live = false;
    };
  }, [gateway]);

  const agree = useCallback(() => {
    if (savingRef.current || readingRef.current) return;
    // Set at once, so a second press from the same render returns at the check above.
    savingRef.current = true;
    setGate((state) => ({ ...state, saving: true, failed: false }));
    gateway
      .accept(PRIVACY_NOTICE_VERSION)
      .then(
        () => setGate((state) => ({ ...state, accepted: true })),
        () => setGate((state) => ({ ...state, failed: true })),
      )
      .finally(() => {
        savingRef.current = false;
        setGate((state) => ({ ...state, saving: false }));
      });
  }, [gateway]);

  // Changes the display and stores nothing, so the refusal is not remembered across a restart.
  const decline = useCallback(() => setGate((state) => ({ ...state, declined: true })), []);

  const revoke = useCallback(async () => {
    // A rejection leaves the function here, before setGate, which keeps the gate open and passes
    // the error to the caller.
    await gateway.revoke();
    setGate((state) => ({ ...state, accepted: false, declined: false }));
  }, [gateway]);

  // Keeps the context value the same between renders, so a change of the gate's flags alone gives
  // consumers no new value.
  const privacy = useMemo(() => ({ revoke }), [revoke]);

  if (!gate.accepted) {
    return (
      <PrivacyNoticeScreen
        reading={gate.reading}
        saving={gate.saving}
        failed={gate.failed}
        declined={gate.declined}
        onAgree={agree}
        onDecline={decline}
      />
    );
  }
  return <PrivacyContext.Provider value={privacy}>{children}</PrivacyContext.Provider>;
}

export function usePrivacy(): PrivacyState {
  const state = useContext(PrivacyContext);
  if (!state) throw new Error('usePrivacy must be used inside PrivacyProvider');
  return state;
}
