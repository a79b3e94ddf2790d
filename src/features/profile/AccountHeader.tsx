/*
 * Renders one pressable row from a user that may be null: an avatar, the name above a contact
 * line, and a chevron. All of it is derived from the user prop on each render, with a fallback for
 * the avatar, the name and the contact line, and a press goes straight to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import type { User } from '../../auth/session';
import { Icon, Text } from '../../components';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { useI18n } from '../../i18n';
import { maskIdentity } from './maskIdentity';
import { UserGlyph } from './profileGlyphs';

export type AccountHeaderProps = {
  /**
   * Null still gives a complete row: the glyph, the app's name and the account label.
   */
  user: User | null;
  onPress: () => void;
};

/** Who is signed in, with the phone number or address masked; it leads to the profile's edit. */
export function AccountHeader({ user, onPress }: AccountHeaderProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // Array.from keeps a character outside the basic plane whole.
  const initial = user === null ? undefined : Array.from(user.displayName)[0]?.toUpperCase();
  // Tested for truth, not for null, so an empty email falls through to the phone and an empty
  // phone to the account label. With both set, the email wins.
  const identity = user?.email
    ? maskIdentity(user.email)
    : user?.phone
      ? maskIdentity(user.phone)
      : t('profile.account');
  // An empty displayName has no first character, so initial is undefined as for a null user and
  // the avatar shows the glyph.
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('account.editProfile')}
      onPress={onPress}
      style={({ pressed }) => [styles.header, pressed && styles.pressed]}
    >
      <View style={[styles.avatar, { backgroundColor: palette.primary }]}>
        {initial === undefined ? (
          <Icon as={UserGlyph} size={26} color={palette.onPrimary} />
        ) : (
          <Text style={[styles.initial, { color: palette.onPrimary }]}>{initial}</Text>
        )}
      </View>
      <View style={styles.names}>
        <Text variant="large" numberOfLines={1}>
          {user === null ? t('app.name') : user.displayName}
        </Text>
        <Text variant="muted" numberOfLines={1}>
          {identity}
        </Text>
      </View>
      <Icon as={ChevronRightGlyph} size={20} color={palette.mutedForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 64 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 24, fontWeight: '700' },
  names: { flex: 1, gap: 2 },
  pressed: { opacity: 0.75 },
});
