/*
 * Draws the steps for replacing a linked phone number or e-mail address. The state and the
 * requests live in one flow object from useIdentityChange, which is passed down to the step
 * components; they read it and call its actions. The flow goes from proving the current contact to
 * entering the new one and confirming it, and an expired grant replaces whichever step is showing
 * with a restart button. Both code-entry steps share one component, fed with either the current or
 * the target verification.
 */
import { StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { useAuth } from '../../auth/AuthProvider';
import type { User } from '../../auth/session';
import { AccountButton } from '../../auth/signIn/AccountButton';
import { AccountField } from '../../auth/signIn/AccountField';
import { useAccountPalette } from '../../auth/signIn/accountPalette';
import { FormError } from '../../auth/signIn/FormError';
import { TextLink } from '../../auth/signIn/TextLink';
import type { VerificationCodeState } from '../../auth/signIn/useVerificationCode';
import type { LoginChannel } from '../../auth/signIn/validDestination';
import { Text } from '../../components';
import { fillPlaceholder, useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { AccountCard } from './AccountCard';
import { CodeField } from './CodeField';
import { maskIdentity } from './maskIdentity';
import { ResendCountdown } from './ResendCountdown';
import { ResendLink } from './ResendLink';
import { useIdentityChange } from './useIdentityChange';
import type { IdentityChange } from './useIdentityChange';

/**
 * The channel is the identity being replaced. It can differ from the channel that proves the
 * account, which the flow chooses and the user may switch.
 */
type IdentityChangePanelProps = { channel: LoginChannel; onDone: () => void };

/**
 * The label is a translation key rather than display text; the remaining properties go to the text
 * input as they are.
 */
type TargetField = TextInputProps & { label: TranslationKey };

/**
 * Keyed by channel, so the type checker demands an entry for a newly added channel. The phone
 * limit of 14 just fits a mainland number with its prefix: "+8613912345678" is 14 characters long.
 */
const TARGET_FIELDS: Record<LoginChannel, TargetField> = {
  PHONE: {
    label: 'identity.newPhone',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    maxLength: 14,
  },
  EMAIL: {
    label: 'identity.newEmail',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    maxLength: 254,
  },
};

/**
 * Expiry is tested first because it can strike while the step is still "target", and the step's
 * own title would then hide it. What remains after the other checks is the target step, titled by
 * the channel: PHONE gives the new-phone title.
 */
function heading(flow: IdentityChange, channel: LoginChannel): TranslationKey {
  if (flow.expired) return 'identity.expired';
  if (flow.step === 'current') return 'identity.verifyCurrent';
  if (flow.step === 'confirm') return 'auth.codeTitle';
  return channel === 'PHONE' ? 'identity.newPhone' : 'identity.newEmail';
}

/** Replaces the account's linked phone number or e-mail address. */
export function IdentityChangePanel({ channel, onDone }: IdentityChangePanelProps) {
  // The check sits in this outer component so that the inner one receives a real user and can call
  // its hooks unconditionally. If the session becomes null, the inner component unmounts and its
  // flow state goes with it.
  const { session } = useAuth();
  // The flow's first channel is chosen from the user it opens for.
  return session === null ? null : (
    <IdentityChange channel={channel} onDone={onDone} user={session.user} />
  );
}

/**
 * Shares its name with the imported type. TypeScript keeps types and values apart, so "flow:
 * IdentityChange" in the signatures here means the type.
 */
function IdentityChange({ channel, onDone, user }: IdentityChangePanelProps & { user: User }) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  // Called once, above the steps, so the entered address and both verifications outlive the step
  // components, which mount and unmount as the flow moves.
  const flow = useIdentityChange(channel, user, onDone);

  // Expiry is again decided before the step. The error line stands outside the branches, so a
  // message shows whichever step is drawn.
  return (
    <AccountCard>
      <View style={styles.heading}>
        <Text variant="h4" role="heading">
          {t(heading(flow, channel))}
        </Text>
        <Text style={[styles.hint, { color: palette.mutedForeground }]}>
          {t(flow.step === 'current' ? 'identity.currentHint' : 'identity.newHint')}
        </Text>
      </View>
      {flow.expired ? (
        <AccountButton
          label="identity.restart"
          disabled={flow.disabled}
          onPress={() => void flow.restart()}
        />
      ) : flow.step === 'current' ? (
        <CurrentStep flow={flow} />
      ) : flow.step === 'target' ? (
        <TargetStep flow={flow} channel={channel} />
      ) : (
        <ConfirmStep flow={flow} />
      )}
      <FormError message={flow.error} />
    </AccountCard>
  );
}

/**
 * Has two states, told apart by the challenge: while it is null the user can ask for a code, and
 * afterwards the code entry takes over. The send button also waits for the remaining seconds to
 * reach 0.
 */
function CurrentStep({ flow }: { flow: IdentityChange }) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  const { current, disabled } = flow;
  // Shows the user which contact will receive the code without revealing it in full, as in
  // "+86138••••5678". An empty result draws no line.
  const contact = maskIdentity(flow.contact);
  return (
    <View style={styles.step}>
      {contact !== '' && <Text style={styles.contact}>{contact}</Text>}
      {current.challenge === null ? (
        <>
          <AccountButton
            label={disabled ? 'auth.working' : 'auth.sendCode'}
            disabled={disabled || current.remaining > 0}
            onPress={() => void flow.sendCurrentCode()}
          />
          <ResendCountdown remaining={current.remaining} />
        </>
      ) : (
        <CodeEntry
          flow={flow}
          verification={current}
          submitLabel="auth.next"
          onSubmit={flow.verifyCurrent}
          onResend={flow.sendCurrentCode}
        />
      )}
      {flow.canSwitchChannel && (
        <TextLink
          label={t(
            flow.verificationChannel === 'EMAIL' ? 'identity.verifyPhone' : 'identity.verifyEmail',
          )}
          disabled={disabled}
          onPress={() => void flow.switchVerificationChannel()}
        />
      )}
      <Text style={[styles.hint, { color: palette.mutedForeground }]}>
        {t('identity.unreachable')}
      </Text>
    </View>
  );
}

/**
 * The fixed input properties come after the spread table entry, so they win if an entry ever sets
 * the same one. The key ties the field to its channel, so another channel gets a fresh input
 * instead of reusing the old one.
 */
function TargetStep({ flow, channel }: { flow: IdentityChange; channel: LoginChannel }) {
  // The target's wait matters here because the user can come back from the confirm step. The
  // button stays disabled until it ends, even if the address was edited.
  const { disabled, target } = flow;
  return (
    <View style={styles.step}>
      <AccountField
        key={channel}
        {...TARGET_FIELDS[channel]}
        value={flow.identifier}
        onChangeText={flow.setIdentifier}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        editable={!disabled}
        returnKeyType="next"
        onSubmitEditing={() => void flow.sendTargetCode()}
      />
      <AccountButton
        label={disabled ? 'auth.working' : 'auth.next'}
        disabled={disabled || target.remaining > 0}
        onPress={() => void flow.sendTargetCode()}
      />
      <ResendCountdown remaining={target.remaining} />
    </View>
  );
}

function ConfirmStep({ flow }: { flow: IdentityChange }) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  return (
    <View style={styles.step}>
      <Text style={[styles.hint, { color: palette.mutedForeground }]}>
        {fillPlaceholder(t('auth.sentTo'), 'identifier', flow.destination.identifier)}
      </Text>
      <CodeEntry
        flow={flow}
        verification={flow.target}
        submitLabel="identity.confirm"
        onSubmit={flow.confirm}
        onResend={flow.sendTargetCode}
      />
      <TextLink
        label={t('identity.editTarget')}
        disabled={flow.disabled}
        onPress={() => void flow.editTarget()}
      />
    </View>
  );
}

/**
 * Separates what differs between the two uses: the verification that holds the code, the label of
 * the submit button and the two actions.
 */
type CodeEntryProps = {
  flow: IdentityChange;
  /**
   * Must belong to the same side of the flow as the two actions: current with verifyCurrent,
   * target with confirm. Otherwise readiness would be judged on one code and another submitted.
   */
  verification: VerificationCodeState;
  submitLabel: TranslationKey;
  onSubmit: () => Promise<void>;
  onResend: () => Promise<void>;
};

/** A sent code: its field, the button that uses it and the link that asks for another. */
function CodeEntry({ flow, verification, submitLabel, onSubmit, onResend }: CodeEntryProps) {
  // One flag covers the field, the button and the link, so no resend can be pressed while a submit
  // is running. Submitting also needs a ready code: "12345" keeps the button disabled. Editing the
  // code clears the last error.
  const { disabled } = flow;
  return (
    <>
      <CodeField
        verification={verification}
        editable={!disabled}
        autoFocus
        onEdit={flow.clearError}
      />
      <AccountButton
        label={disabled ? 'auth.working' : submitLabel}
        disabled={disabled || !verification.ready}
        onPress={() => void onSubmit()}
      />
      <ResendLink
        remaining={verification.remaining}
        disabled={disabled}
        onPress={() => void onResend()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 6 },
  hint: { fontSize: 14, lineHeight: 20 },
  step: { gap: 14 },
  contact: { fontSize: 17, fontWeight: '600', textAlign: 'center', letterSpacing: 0.5 },
});
