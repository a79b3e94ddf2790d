/*
 * Maps the open section to the one panel shown for it. ProfileScreen holds the section in its
 * state and passes it down with the account, visibility and permission flags; panels report back
 * through `onOpen`, which sets that state and so brings the next section here. Some cases answer
 * null when a condition does not hold, which leaves the scroll area empty under the title bar.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { PrivacyPanel } from '../../auth/privacy/PrivacyPanel';
import type { User } from '../../auth/session';
import { CloudVehiclesCard } from '../cloud-vehicles/CloudVehiclesCard';
import { OtaPanel } from '../firmware/OtaPanel';
import type { NavigationDebugGateway } from '../navigation/amapNavigationDebugGateway';
import { MusicPanel } from '../relays/MusicPanel';
import { NotificationRelayCard } from '../relays/NotificationRelayCard';
import { TripHistoryPanel } from '../trips/TripHistoryPanel';
import { AboutSection } from './AboutSection';
import { AccountPanel } from './AccountPanel';
import { AppearanceChoice } from './AppearanceChoice';
import { DeleteAccountPanel } from './DeleteAccountPanel';
import { IdentityChangePanel } from './IdentityChangePanel';
import { ProfileMenu } from './ProfileMenu';
import { PROFILE_SECTIONS } from './profileSections';
import type { ProfileSection } from './profileSections';
import { SecurityMenu } from './SecurityMenu';
import { ToolsSection } from './ToolsSection';

export type ProfileSectionContentProps = {
  section: ProfileSection;
  user: User | null;
  active: boolean;
  hasVehicle: boolean;
  developer: boolean;
  gateway?: NavigationDebugGateway;
  onSimulationStarted?: () => void;
  onOpen: (section: ProfileSection) => void;
};

/** What one section of the profile shows; each panel exists only while its section is open. */
export function ProfileSectionContent({
  section,
  user,
  active,
  hasVehicle,
  developer,
  gateway,
  onSimulationStarted,
  onOpen,
}: ProfileSectionContentProps) {
  const palette = usePalette();
  // The way out handed to panels that finish. A section whose parent is null falls back to the
  // menu, whereas ProfileScreen's own back calls `onBack` in that case.
  const toParent = () => onOpen(PROFILE_SECTIONS[section].parent ?? 'main');
  switch (section) {
    case 'main':
      return <ProfileMenu hasVehicle={hasVehicle} signedIn={user !== null} onOpen={onOpen} />;
    // Three sections share one panel, which learns from `section` which of them is open.
    case 'profile':
    case 'password':
    case 'logout':
      return <AccountPanel section={section} onDone={toParent} />;
    // A session can be absent, and SecurityMenu needs a real user to read the linked phone and
    // address from.
    case 'security':
      return user === null ? null : <SecurityMenu user={user} onOpen={onOpen} />;
    case 'phone':
    case 'email':
      // Keyed by channel: each of the two sections starts its own change.
      return (
        <IdentityChangePanel
          key={section}
          channel={section === 'phone' ? 'PHONE' : 'EMAIL'}
          onDone={toParent}
        />
      );
    case 'vehicles':
      return <CloudVehiclesCard active={active} />;
    // Unmounted as soon as the screen is hidden. ProfileScreen resets the section to the menu only
    // in an effect, after the render with `active` false, and this check covers that render. The
    // vehicles card above stays mounted and gets the flag instead.
    case 'trips':
      return active ? <TripHistoryPanel /> : null;
    case 'ota':
      return active ? <OtaPanel /> : null;
    case 'music':
      return hasVehicle ? <MusicPanel /> : null;
    case 'notifications':
      return hasVehicle ? <NotificationRelayCard active={active} /> : null;
    case 'appearance':
      return <AppearanceChoice />;
    // ProfileScreen moves a non-developer from here to 'about' in an effect, so one render can
    // still arrive with 'tools' and `developer` false; it must not mount the tools.
    case 'tools':
      return developer ? (
        <ToolsSection active={active} gateway={gateway} onSimulationStarted={onSimulationStarted} />
      ) : null;
    case 'about':
      return <AboutSection developer={developer} onOpen={onOpen} />;
    case 'privacy':
      return (
        <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
          <PrivacyPanel />
        </View>
      );
    case 'delete-account':
      return <DeleteAccountPanel onManageVehicles={() => onOpen('vehicles')} onDone={toParent} />;
  }
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18 },
});
