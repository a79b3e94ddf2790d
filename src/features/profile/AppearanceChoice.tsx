/*
 * Lists the theme choices as radio rows in one card, with the order taken from THEME_CHOICES and
 * the texts from THEME_LABELS. No copy of the selection is kept here: a press calls setPreference,
 * and the tick moves once the provider hands back the new preference.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { useThemePreference } from '../../app/theme/ThemePreferenceProvider';
import { Icon, Text } from '../../components';
import { CheckGlyph } from '../../components/icons/CheckGlyph';
import { useI18n } from '../../i18n';
import { THEME_CHOICES, THEME_LABELS } from './themeChoices';

/** The theme preference as three radio rows. */
export function AppearanceChoice() {
  const { t } = useI18n();
  const palette = usePalette();
  const { preference, setPreference } = useThemePreference();
  return (
    <View
      role="radiogroup"
      accessibilityLabel={t('account.appearance')}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      {THEME_CHOICES.map((choice, index) => {
        // Drives the tick and both accessibility attributes, so what is seen and what is read out
        // cannot differ.
        const checked = choice === preference;
        const label = t(THEME_LABELS[choice]);
        // The divider goes under each row but the last: with three choices, indexes 0 and 1 are
        // below 2 and get one.
        return (
          <Pressable
            key={choice}
            role="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => setPreference(choice)}
            style={({ pressed }) => [
              styles.row,
              index < THEME_CHOICES.length - 1 && {
                borderBottomWidth: StyleSheet.hairlineWidth,
                borderColor: palette.border,
              },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.label}>{label}</Text>
            {checked && <Icon as={CheckGlyph} size={20} color={palette.accentText} />}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label's flex: 1 takes the free width and pushes the tick to the row's end.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 54 },
  label: { flex: 1, fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
