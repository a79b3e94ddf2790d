/*
 * Names the sections of the profile and gives each one its title key and the section that back
 * leads to. Following `parent` from any entry ends at main, whose parent is null: tools goes to
 * about, then to main.
 */
import type { TranslationKey } from '../../i18n';

export type ProfileSection =
  | 'main'
  | 'profile'
  | 'password'
  | 'security'
  | 'phone'
  | 'email'
  | 'logout'
  | 'vehicles'
  | 'trips'
  | 'ota'
  | 'music'
  | 'notifications'
  | 'appearance'
  | 'tools'
  | 'about'
  | 'privacy'
  | 'delete-account';

type SectionEntry = {
  title: TranslationKey;
  /** Where back leads; the main section's back is the screen's own `onBack`. */
  parent: ProfileSection | null;
};

/**
 * The Record type makes the compiler demand an entry for a section added to the union. Keep the
 * parents free of loops, or going back would not reach main.
 */
export const PROFILE_SECTIONS: Record<ProfileSection, SectionEntry> = {
  main: { title: 'profile.title', parent: null },
  profile: { title: 'account.editProfile', parent: 'main' },
  password: { title: 'account.changePassword', parent: 'security' },
  security: { title: 'profile.security', parent: 'main' },
  phone: { title: 'auth.phone', parent: 'security' },
  email: { title: 'auth.email', parent: 'security' },
  logout: { title: 'account.logout', parent: 'security' },
  vehicles: { title: 'cloud.title', parent: 'main' },
  trips: { title: 'trips.title', parent: 'main' },
  ota: { title: 'ota.title', parent: 'main' },
  music: { title: 'music.title', parent: 'main' },
  notifications: { title: 'notifications.title', parent: 'main' },
  appearance: { title: 'account.appearance', parent: 'main' },
  tools: { title: 'account.navigationTools', parent: 'about' },
  about: { title: 'profile.aboutTitle', parent: 'main' },
  privacy: { title: 'privacy.title', parent: 'main' },
  'delete-account': { title: 'account.delete', parent: 'security' },
};
