/*
 * Drives the replacement of a linked contact and hands its caller the state and the actions. The
 * step is not stored but derived from the grant and the target's challenge, so clearing either one
 * moves the flow back. Two separate verification-code hooks serve the old contact and the new
 * address. The actions run through `act`, which admits one at a time and turns a thrown failure
 * into the error text; the two plain setters bypass it.
 */
import { useRef, useState } from 'react';
import { useAuth } from '../../auth/AuthProvider';
import type { Grant, IdentityChannels } from '../../auth/authRecords';
import type { User } from '../../auth/session';
import { defaultLoginRegion } from '../../auth/signIn/defaultLoginRegion';
import { useVerificationCode } from '../../auth/signIn/useVerificationCode';
import { validDestination } from '../../auth/signIn/validDestination';
import type {
  LoginChannel,
  LoginDestination,
  LoginRegion,
} from '../../auth/signIn/validDestination';
import { useI18n } from '../../i18n';
import { accountFailureText } from './accountFailureText';
import { useMountedRef } from './useMountedRef';
import { useSecondClock } from './useSecondClock';

export type IdentityStep = 'current' | 'target' | 'confirm';

/**
 * An expiry that does not parse counts as expired, because a comparison with NaN is false. The
 * exact moment of expiry is already too late.
 */
function unexpired(grant: Grant | null, time: number): grant is Grant {
  return grant !== null && Date.parse(grant.expiresAt) > time;
}

/** A linked contact proves the user: the one being replaced when it is a phone, else the e-mail. */
function firstVerificationChannel(target: LoginChannel, user: User): LoginChannel {
  // With both contacts linked, replacing the phone starts with PHONE and replacing the e-mail with
  // EMAIL. A user with just a phone who adds an e-mail starts with PHONE.
  if (target === 'PHONE' && user.phone) return 'PHONE';
  return user.email ? 'EMAIL' : 'PHONE';
}

/**
 * Replacing the linked phone or e-mail in three verified steps: a code to a contact
 * already linked gives a grant, a code to the new address confirms the change.
 * The grant lives only here, so leaving the section starts again.
 */
export function useIdentityChange(channel: LoginChannel, user: User, onDone: () => void) {
  const auth = useAuth();
  const { t } = useI18n();
  const [region] = useState<LoginRegion>(defaultLoginRegion);
  const [verificationChannel, setVerificationChannel] = useState<LoginChannel>(() =>
    firstVerificationChannel(channel, user),
  );
  const [grant, setGrant] = useState<Grant | null>(null);
  const [identifier, setIdentifierText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const runningMark = useRef(false);
  const mounted = useMountedRef();
  const current = useVerificationCode();
  const target = useVerificationCode();
  // Ticks only while a grant is held, which lets `expired` turn true without a press.
  const now = useSecondClock(grant !== null);

  const expired = grant !== null && !unexpired(grant, now);
  // Expiry does not change the step; the caller learns of it through `expired`.
  const step: IdentityStep =
    grant === null ? 'current' : target.challenge === null ? 'target' : 'confirm';
  const disabled = running || auth.busy || current.sending || target.sending;
  const channels: IdentityChannels = { verificationChannel, targetChannel: channel };
  const destination: LoginDestination = { channel, region, identifier: identifier.trim() };

  /** Every action: one at a time, never while the panel waits, its failure shown here. */
  const act = (action: () => Promise<void> | void) => async () => {
    // The ref changes at once, while `running` and `disabled` are those of the last render, so a
    // quick second press would get past the state alone.
    if (runningMark.current || disabled) return;
    runningMark.current = true;
    setRunning(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      if (mounted.current) setError(accountFailureText(failure, t));
    } finally {
      runningMark.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  const sendCurrentCode = act(async () => {
    await current.send(() => auth.sendIdentityCode(channels));
  });

  const verifyCurrent = act(async () => {
    const { challenge, code, ready } = current;
    if (challenge === null || !ready) return;
    const granted = await auth.verifyIdentityCode(channels, challenge.challengeId, code);
    if (!mounted.current) return;
    // Storing the grant moves the step to 'target'; the code that earned it is then cleared.
    setGrant(granted);
    current.reset();
  });

  const sendTargetCode = act(async () => {
    // Reads the time afresh, since `now` can lag behind by up to a tick.
    if (!unexpired(grant, Date.now())) return;
    if (!validDestination(destination)) {
      setError(t(channel === 'EMAIL' ? 'auth.invalidEmail' : 'auth.invalidPhone'));
      return;
    }
    const grantId = grant.challengeId;
    await target.send(() => auth.sendIdentityTargetCode(grantId, destination));
  });

  const confirm = act(async () => {
    const { challenge, code, ready } = target;
    if (!unexpired(grant, Date.now()) || challenge === null || !ready) return;
    await auth.changeIdentity(
      { grantId: grant.challengeId, destination },
      challenge.challengeId,
      code,
    );
    if (mounted.current) onDone();
  });

  const switchVerificationChannel = act(() => {
    // A challenge was requested for the old channel pair, so it is dropped along with the switch.
    setVerificationChannel(verificationChannel === 'PHONE' ? 'EMAIL' : 'PHONE');
    current.reset();
  });

  const editTarget = act(() => target.reset());

  const restart = act(() => {
    setGrant(null);
    current.reset();
    target.reset();
  });

  const setIdentifier = (text: string) => {
    // An edit resets the target, so that a code sent to the previous address cannot be used to
    // confirm the new one.
    setIdentifierText(text);
    target.reset();
    setError(null);
  };

  const clearError = () => setError(null);

  return {
    step,
    expired,
    disabled,
    error,
    verificationChannel,
    /** The linked contact the code goes to, as the session's user has it now. */
    contact: verificationChannel === 'EMAIL' ? user.email : user.phone,
    canSwitchChannel: Boolean(user.phone) && Boolean(user.email),
    identifier,
    destination,
    current,
    target,
    setIdentifier,
    clearError,
    sendCurrentCode,
    verifyCurrent,
    sendTargetCode,
    confirm,
    switchVerificationChannel,
    editTarget,
    restart,
  };
}

export type IdentityChange = ReturnType<typeof useIdentityChange>;
