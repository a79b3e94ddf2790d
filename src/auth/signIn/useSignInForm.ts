/*
 * Joins auth, the legal agreement and the verification code into one object that the step
 * components render from. On the identifier step sendCode checks the destination and the
 * agreement, asks for a challenge and moves to the code step once it has one; signIn then hands
 * destination, challenge id, code and agreement to auth. Failures of these actions end up in the
 * single error text, which the next action or edit clears.
 */
import { useCallback, useRef, useState } from 'react';
import { isApiError } from '../../api/ApiError';
import { useI18n } from '../../i18n';
import { useSystemBack } from '../../lib/useSystemBack';
import { useAuth } from '../AuthProvider';
import { useLegalAgreement } from '../privacy/useLegalAgreement';
import { defaultLoginRegion } from './defaultLoginRegion';
import { failureMessage } from './failureMessage';
import { keepDigits } from './keepDigits';
import { useVerificationCode } from './useVerificationCode';
import { validDestination } from './validDestination';
import type { LoginChannel, LoginDestination, LoginRegion } from './validDestination';

export type SignInStep = 'identifier' | 'code';

/** The service's code for a missing or outdated legal agreement. */
const AGREEMENT_REQUIRED = 3300;

const CODE_LENGTH = 6;

/** The sign-in screen's state and its send-code, sign-in and going-back steps. */
export function useSignInForm() {
  const auth = useAuth();
  const { language, t } = useI18n();
  const legal = useLegalAgreement(language);
  const verification = useVerificationCode();

  // Read once on mount and has no setter, so the region can't change while the form is open; the
  // first channel follows from it.
  const [region] = useState<LoginRegion>(defaultLoginRegion);
  const [channel, setChannel] = useState<LoginChannel>(region === 'CN' ? 'PHONE' : 'EMAIL');
  const [step, setStep] = useState<SignInStep>('identifier');
  const [identifier, setIdentifierText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas disabled changes only with a render; without it a button press
  // and the keyboard's done key in quick succession could both log in.
  const submitting = useRef(false);

  const disabled = auth.busy || verification.sending;
  // Trimmed for checking and sending only; the field keeps the text as typed.
  const destination: LoginDestination = { region, channel, identifier: identifier.trim() };
  const { agreement } = legal;
  const { reset: resetCode, setCode: setVerificationCode } = verification;

  const setIdentifier = (text: string) => {
    setIdentifierText(text);
    // A challenge belongs to the destination it was sent to, so an edit drops it, even one still
    // on its way.
    resetCode();
    setError(null);
  };

  const setCode = (text: string) => {
    // Pasted separators go before the cut: "123 4567" becomes "123456".
    setVerificationCode(keepDigits(text, CODE_LENGTH));
    setError(null);
  };

  const switchChannel = () => {
    if (disabled) return;
    setChannel(channel === 'PHONE' ? 'EMAIL' : 'PHONE');
    resetCode();
    setIdentifierText('');
    setError(null);
  };

  const sendCode = async () => {
    if (disabled) return;
    setError(null);
    if (!validDestination(destination)) {
      setError(t(channel === 'PHONE' ? 'auth.invalidPhone' : 'auth.invalidEmail'));
      return;
    }
    if (!agreement) {
      setError(t('auth.acceptAgreement'));
      return;
    }
    try {
      const challenge = await verification.send(() => auth.sendCode(destination));
      // Null means the request was skipped or dropped by a reset, so the step stays and no error
      // shows.
      if (challenge) setStep('code');
    } catch (failure) {
      setError(failureMessage(failure, t));
    }
  };

  const signIn = async () => {
    const { challenge, code, ready } = verification;
    if (submitting.current || disabled || !ready || !challenge || !agreement) return;
    submitting.current = true;
    setError(null);
    try {
      await auth.loginWithCode(destination, challenge.challengeId, code, agreement);
    } catch (failure) {
      // The service wants a new agreement, so the challenge is dropped and the user returns to the
      // step that shows the agreement. The message is still set below, after the reset.
      if (isApiError(failure) && failure.code === AGREEMENT_REQUIRED) {
        legal.retry();
        resetCode();
        setStep('identifier');
      }
      setError(failureMessage(failure, t));
    } finally {
      submitting.current = false;
    }
  };

  // Keeps the identifier and the running wait; only the challenge, the code and the message go.
  // While a request runs, going back does nothing.
  const goBack = useCallback(() => {
    if (disabled) return;
    resetCode();
    setError(null);
    setStep('identifier');
  }, [disabled, resetCode]);

  const switchAccount = async () => {
    if (disabled) return;
    setError(null);
    try {
      await auth.logout();
    } catch (failure) {
      setError(failureMessage(failure, t));
    }
  };

  // On the code step the system back key only ever steps back inside the screen.
  useSystemBack(step === 'code', goBack);

  return {
    auth,
    legal,
    verification,
    region,
    channel,
    step,
    identifier,
    destination,
    error,
    disabled,
    setIdentifier,
    setCode,
    switchChannel,
    sendCode,
    signIn,
    goBack,
    switchAccount,
  };
}

/**
 * Derived from the hook, so the steps' props follow whatever it returns.
 */
export type SignInForm = ReturnType<typeof useSignInForm>;
