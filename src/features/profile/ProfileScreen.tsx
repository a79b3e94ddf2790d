import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { useAuth } from '../../auth/AuthProvider';
import { PrivacyPanel } from '../../auth/privacy/PrivacyPanel';
import { useEdgeBackGesture } from '../../auth/signIn/useEdgeBackGesture';
import { Icon, Text } from '../../components';
import type { Glyph } from '../../components';
import { ChevronLeftGlyph } from '../../components/icons/ChevronLeftGlyph';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { OTA_OPEN_EVENT, subscribeAppEvent } from '../../lib/appEvents';
import { useSystemBack } from '../../lib/useSystemBack';
import { CloudVehiclesCard } from '../cloud-vehicles/CloudVehiclesCard';
import { DownloadGlyph } from '../firmware/firmwareGlyphs';
import { OtaPanel } from '../firmware/OtaPanel';
import { MotorcycleGlyph } from '../navigation/navigationGlyphs';
import { RouteGlyph } from '../trips/tripGlyphs';
import { TripHistoryPanel } from '../trips/TripHistoryPanel';
import { AccountPanel } from './AccountPanel';

type Section = 'main' | 'vehicles' | 'trips' | 'ota';

const SECTION_TITLES: Record<Exclude<Section, 'main'>, TranslationKey> = {
  vehicles: 'cloud.title',
  trips: 'trips.title',
  ota: 'ota.title',
};

export type ProfileScreenProps = {
  /** The profile tab is shown; the firmware section's panel lives only then. */
  active?: boolean;
};

/** The rider's account: who is signed in, the vehicles, the ride history, firmware, the privacy section and signing out. */
export function ProfileScreen({ active = true }: ProfileScreenProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  const [section, setSection] = useState<Section>('main');
  const back = () => setSection('main');
  useSystemBack(section !== 'main', back);
  const edgeBack = useEdgeBackGesture(section !== 'main', back);
  // The update prompt's "View upgrade" leads here; the home screen shows this tab.
  useEffect(() => subscribeAppEvent(OTA_OPEN_EVENT, () => setSection('ota')), []);
  if (!session) return null;
  const { user } = session;
  const card = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];

  if (section !== 'main') {
    return (
      <ScrollView
        {...edgeBack}
        style={{ backgroundColor: palette.background }}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <View style={styles.titleBar}>
          <Pressable
            role="button"
            accessibilityLabel={t('profile.back')}
            onPress={back}
            hitSlop={8}
            style={styles.back}
          >
            <Icon as={ChevronLeftGlyph} size={24} />
          </Pressable>
          <Text variant="h3" role="heading">
            {t(SECTION_TITLES[section])}
          </Text>
        </View>
        {section === 'vehicles' ? (
          <CloudVehiclesCard active={active} />
        ) : section === 'trips' ? (
          <TripHistoryPanel />
        ) : (
          active && <OtaPanel />
        )}
      </ScrollView>
    );
  }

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
        <MenuRow
          icon={MotorcycleGlyph}
          label={t('cloud.title')}
          onPress={() => setSection('vehicles')}
        />
        <MenuRow icon={DownloadGlyph} label={t('ota.title')} onPress={() => setSection('ota')} />
        <MenuRow icon={RouteGlyph} label={t('trips.title')} onPress={() => setSection('trips')} />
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
            <Text style={[styles.rowLabel, styles.grow, { color: palette.destructive }]}>
              {t('account.logout')}
            </Text>
            <Icon as={ChevronRightGlyph} size={18} color={palette.mutedForeground} />
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

function MenuRow({ icon, label, onPress }: { icon: Glyph; label: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Icon as={icon} size={20} color={palette.accentText} />
      <Text style={[styles.rowLabel, styles.grow]}>{label}</Text>
      <Icon as={ChevronRightGlyph} size={18} color={palette.mutedForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  rowLabel: { fontSize: 16, fontWeight: '600' },
  grow: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
