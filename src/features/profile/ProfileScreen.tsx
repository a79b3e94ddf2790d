import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_SETTINGS } from '../../api/settings';
import { usePalette } from '../../app/theme/palette';
import { useAuth } from '../../auth/AuthProvider';
import { useEdgeBackGesture } from '../../auth/signIn/useEdgeBackGesture';
import { Text } from '../../components';
import { ChevronLeftGlyph } from '../../components/icons/ChevronLeftGlyph';
import { useI18n } from '../../i18n';
import { OTA_OPEN_EVENT, subscribeAppEvent } from '../../lib/appEvents';
import { useSystemBack } from '../../lib/useSystemBack';
import { appInfoGateway } from '../../native/appInfoGateway';
import type { NavigationDebugGateway } from '../navigation/amapNavigationDebugGateway';
import { RoundIconButton } from '../trips/RoundIconButton';
import { TAB_BAR_ALLOWANCE } from '../vehicle-home/previewFrameWithin';
import { AccountHeader } from './AccountHeader';
import { isDeveloperAccount } from './isDeveloperAccount';
import { ProfileSectionContent } from './ProfileSectionContent';
import { PROFILE_SECTIONS } from './profileSections';
import type { ProfileSection } from './profileSections';

export type ProfileScreenProps = {
  /** The screen is shown (its tab is selected); hiding it returns to the menu. */
  active?: boolean;
  /** False when opened from the pairing screens, before any vehicle is paired. */
  hasVehicle?: boolean;
  /** The navigation debug gateway handed to the navigation tools. */
  gateway?: NavigationDebugGateway;
  onSimulationStarted?: () => void;
  /** Back from the menu itself; without it the menu offers no back. */
  onBack?: () => void;
};

/** The rider's account and a menu whose entries open sections in the same screen. */
export function ProfileScreen({
  active = true,
  hasVehicle = true,
  gateway,
  onSimulationStarted,
  onBack,
}: ProfileScreenProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { session } = useAuth();
  const user = session?.user ?? null;
  const [section, setSection] = useState<ProfileSection>('main');
  const developer =
    hasVehicle &&
    appInfoGateway.getInfo()?.isDevelopmentBuild === true &&
    isDeveloperAccount(user?.email, APP_SETTINGS.developerAccountEmail);

  const parent = PROFILE_SECTIONS[section].parent;
  const back = () => (parent === null ? onBack?.() : setSection(parent));
  const backOffered = section !== 'main' || onBack !== undefined;
  // In the menu the system back key stays the system's.
  useSystemBack(active && section !== 'main', back);
  const edgeBack = useEdgeBackGesture(active && backOffered, back);

  // The update prompt's "View upgrade" leads here; the home screen shows this tab.
  useEffect(() => subscribeAppEvent(OTA_OPEN_EVENT, () => setSection('ota')), []);
  useEffect(() => {
    if (!active) setSection('main');
  }, [active]);
  useEffect(() => {
    if (!developer && section === 'tools') setSection('about');
  }, [developer, section]);

  return (
    <View {...edgeBack} style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.titleBar, { paddingTop: insets.top + 12 }]}>
        {backOffered && (
          <RoundIconButton label={t('profile.back')} glyph={ChevronLeftGlyph} onPress={back} />
        )}
        {section === 'main' ? (
          <AccountHeader user={user} onPress={() => setSection('profile')} />
        ) : (
          <Text variant="h4" role="heading" numberOfLines={1} style={styles.title}>
            {t(PROFILE_SECTIONS[section].title)}
          </Text>
        )}
      </View>
      {/* A new scroll view per section: each starts at the top. */}
      <ScrollView
        key={section}
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom + TAB_BAR_ALLOWANCE + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileSectionContent
          section={section}
          user={user}
          active={active}
          hasVehicle={hasVehicle}
          developer={developer}
          gateway={gateway}
          onSimulationStarted={onSimulationStarted}
          onOpen={setSection}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
});
