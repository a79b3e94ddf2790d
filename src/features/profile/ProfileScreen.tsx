import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { useAuth } from '../../auth/AuthProvider';
import { PrivacyPanel } from '../../auth/privacy/PrivacyPanel';
import { Icon, Text } from '../../components';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { useI18n } from '../../i18n';
import { AccountPanel } from './AccountPanel';

/** The rider's account: who is signed in, the privacy section and signing out. */
export function ProfileScreen() {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  if (!session) return null;
  const { user } = session;
  const card = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];

  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <Text variant="h2">{t('profile.title')}</Text>
      <View style={card}>
        <Text variant="small" style={{ color: palette.mutedForeground }}>
          {t('profile.account')}
        </Text>
        <Text variant="large">{user.displayName}</Text>
        {(user.email ?? user.phone) !== undefined && (
          <Text variant="muted">{user.email ?? user.phone}</Text>
        )}
      </View>
      <View style={card}>
        <PrivacyPanel />
      </View>
      <View style={card}>
        {signingOut ? (
          <AccountPanel section="logout" onDone={() => setSigningOut(false)} />
        ) : (
          <Pressable
            role="button"
            accessibilityLabel={t('account.logout')}
            onPress={() => setSigningOut(true)}
            style={styles.row}
          >
            <Text style={[styles.rowLabel, { color: palette.destructive }]}>
              {t('account.logout')}
            </Text>
            <Icon as={ChevronRightGlyph} size={18} color={palette.mutedForeground} />
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  rowLabel: { fontSize: 16, fontWeight: '600' },
});
