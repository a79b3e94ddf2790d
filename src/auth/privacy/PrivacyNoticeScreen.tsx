/*
 * Draws the privacy notice as a full screen with a fixed title, a scrolling body and an action
 * area under it. It keeps no state of its own: the flags arrive as props, and a press goes
 * straight back through onAgree or onDecline. While reading is true a progress indicator stands in
 * place of the buttons, so no choice can be pressed before the stored one is known.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { PrivacyAlert } from './PrivacyAlert';
import { PrivacyButton } from './PrivacyButton';
import { PrivacyNotice } from './PrivacyNotice';

type PrivacyNoticeScreenProps = {
  /**
   * Takes precedence over the other flags: while it is true, the declined and failed messages are
   * not drawn either.
   */
  reading: boolean;
  saving: boolean;
  failed: boolean;
  declined: boolean;
  onAgree: () => void;
  onDecline: () => void;
};

/** The whole screen while the consent gate is closed. */
export function PrivacyNoticeScreen({
  reading,
  saving,
  failed,
  declined,
  onAgree,
  onDecline,
}: PrivacyNoticeScreenProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // With a top inset of 44 the title starts 60 below the screen edge, since 16 is added to the
  // inset.
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <Text variant="h3" style={styles.title}>
        {t('privacy.title')}
      </Text>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator
        persistentScrollbar
      >
        <PrivacyNotice showTitle={false} />
      </ScrollView>
      {reading ? (
        <ActivityIndicator
          style={styles.actions}
          color={palette.primary}
          accessibilityLabel={t('privacy.loading')}
          role="progressbar"
        />
      ) : (
        <View style={styles.actions}>
          {declined && <PrivacyAlert tone="info" message={t('privacy.declined')} />}
          {failed && <PrivacyAlert message={t('privacy.failed')} />}
          <PrivacyButton
            label={saving ? t('privacy.saving') : t('privacy.accept')}
            onPress={onAgree}
            disabled={saving}
          />
          <PrivacyButton
            label={t('privacy.decline')}
            variant="outline"
            onPress={onDecline}
            disabled={saving}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The scroll view's flex of 1 takes the height left over, which keeps the action area at the
 * bottom for a long notice.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20 },
  title: { marginBottom: 12 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  actions: { gap: 12, paddingVertical: 16 },
});
