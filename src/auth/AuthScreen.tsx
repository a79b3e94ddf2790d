/*
 * Lays out the sign-in card over its background and picks the card's body from the state of one
 * form. The form is created once per screen and handed down, so the body, the heading, the back
 * button and the edge gesture all act on the same step, destination and disabled flag. The palette
 * and text colour are supplied through context around the whole tree, so components inside take
 * the sign-in theme.
 */
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PaletteOverrideContext } from '../app/theme/palette';
import { SignInBackground } from '../assets/SignInBackground';
import { Text, TextClassContext } from '../components';
import { fillPlaceholder, useI18n } from '../i18n';
import { BackButton } from './signIn/BackButton';
import { BrandMark } from './signIn/BrandMark';
import { CodeStep } from './signIn/CodeStep';
import { IdentifierStep } from './signIn/IdentifierStep';
import { RestoreBody } from './signIn/RestoreBody';
import { AUTH_PALETTE, AUTH_THEME } from './signIn/authTheme';
import { useEdgeBackGesture } from './signIn/useEdgeBackGesture';
import { useSignInForm } from './signIn/useSignInForm';
import type { SignInForm } from './signIn/useSignInForm';

/**
 * Kept outside the component so that the context receives the same object on every render; a new
 * one each time would make all readers of the context render again.
 */
const TEXT_COLOUR = { color: AUTH_THEME.foreground };

/**
 * Restoring is looked at before the step: while a session is being restored, or after that failed,
 * neither sign-in step is shown, whatever step the form is on.
 */
function CardBody({ form }: { form: SignInForm }) {
  if (form.auth.restoring || form.auth.restoreFailed) return <RestoreBody form={form} />;
  return form.step === 'code' ? <CodeStep form={form} /> : <IdentifierStep form={form} />;
}

export function AuthScreen() {
  const { t } = useI18n();
  const form = useSignInForm();
  const onCodeStep = form.step === 'code';
  // Active under the same conditions as the back button: only on the code step, and not while the
  // form is disabled. A swipe therefore cannot leave a step whose request is still running.
  const edgeBack = useEdgeBackGesture(onCodeStep && !form.disabled, form.goBack);
  const insets = useSafeAreaInsets();

  return (
    <PaletteOverrideContext.Provider value={AUTH_PALETTE}>
      <TextClassContext.Provider value={TEXT_COLOUR}>
        <View style={[styles.screen, { backgroundColor: AUTH_THEME.background }]} {...edgeBack}>
          <SignInBackground />
          <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
          <KeyboardAvoidingView
            style={styles.screen}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView
              contentContainerStyle={[
                styles.content,
                { paddingTop: insets.top + 72, paddingBottom: insets.bottom + 32 },
              ]}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
            >
              <View style={[styles.card, { backgroundColor: AUTH_THEME.card }]}>
                <View style={styles.heading}>
                  <BrandMark width={72} colorScheme="light" />
                  <Text variant="h3" style={styles.title}>
                    {t(onCodeStep ? 'auth.codeTitle' : 'auth.loginTitle')}
                  </Text>
                  {onCodeStep ? (
                    <Text style={[styles.sentTo, { color: AUTH_THEME.mutedForeground }]}>
                      {fillPlaceholder(t('auth.sentTo'), 'identifier', form.destination.identifier)}
                    </Text>
                  ) : null}
                </View>
                <CardBody form={form} />
              </View>
            </ScrollView>
          </KeyboardAvoidingView>
          {onCodeStep ? (
            <View style={[styles.back, { top: insets.top + 8, left: insets.left + 16 }]}>
              <BackButton onPress={form.goBack} disabled={form.disabled} />
            </View>
          ) : null}
        </View>
      </TextClassContext.Provider>
    </PaletteOverrideContext.Provider>
  );
}

/**
 * Holds only fixed values. Theme colours and the safe-area insets are added inline, and the insets
 * are known only at render time: with a top inset of 47 the content starts at 119 and the back
 * button at 55.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 28,
    gap: 24,
    shadowColor: '#0B1620',
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  heading: { alignItems: 'center', gap: 10 },
  title: { textAlign: 'center', fontWeight: '700' },
  sentTo: { fontSize: 15, textAlign: 'center' },
  back: { position: 'absolute' },
});
