import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLanguage } from '../../api/config';
import { fetchLegalRequirements } from './legalRequirements';
import type { LegalRequirements } from './legalRequirements';

/** Sent with a sign-in: the requirements the rider ticked, in the language they read. */
export type LegalAgreement = LegalRequirements & { accepted: true; language: AppLanguage };

export type LegalAgreementState = {
  requirements: LegalRequirements | null;
  accepted: boolean;
  setAccepted: (accepted: boolean) => void;
  failed: boolean;
  retry: () => void;
  agreement: LegalAgreement | null;
};

type Load = { requirements: LegalRequirements | null; failed: boolean };

/** The legal agreement of one sign-in screen: loaded afresh per language and on every retry. */
export function useLegalAgreement(language: AppLanguage): LegalAgreementState {
  const [load, setLoad] = useState<Load>({ requirements: null, failed: false });
  const [accepted, setAccepted] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Every load takes a new number; a reply for an older number is dropped.
  const loadGeneration = useRef(0);

  useEffect(() => {
    loadGeneration.current += 1;
    const generation = loadGeneration.current;
    setLoad({ requirements: null, failed: false });
    setAccepted(false);
    fetchLegalRequirements(language).then(
      (requirements) => {
        if (generation === loadGeneration.current) setLoad({ requirements, failed: false });
      },
      () => {
        if (generation === loadGeneration.current) setLoad({ requirements: null, failed: true });
      },
    );
  }, [language, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  const { requirements, failed } = load;
  return useMemo(
    () => ({
      requirements,
      accepted,
      setAccepted,
      failed,
      retry,
      agreement:
        accepted && requirements !== null ? { ...requirements, accepted: true, language } : null,
    }),
    [requirements, accepted, failed, retry, language],
  );
}
