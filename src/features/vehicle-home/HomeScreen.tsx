import { ProfileScreen } from '../profile/ProfileScreen';

/** The signed-in rider's home. */
export function HomeScreen() {
  return <ProfileScreen />;
}
