import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePalette } from '../app/theme/palette';
import { Text } from '../components';
import { useI18n } from '../i18n';

export function AuthScreen() {
  const { t } = useI18n();
  const palette = usePalette();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <Text variant="h1">{t('app.name')}</Text>
        <Text variant="lead" style={styles.title}>
          {t('auth.loginTitle')}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 28, gap: 12 },
  title: { textAlign: 'center' },
});
