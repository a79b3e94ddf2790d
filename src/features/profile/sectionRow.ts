import type { Glyph } from '../../components';
import type { ProfileSection } from './profileSections';
import type { SettingsGroupRow } from './SettingsGroup';

type RowExtras = Pick<SettingsGroupRow, 'value' | 'disabled'>;

/** A menu row that opens a section of the profile. */
export function sectionRow(
  section: ProfileSection,
  icon: Glyph,
  title: string,
  onOpen: (section: ProfileSection) => void,
  extras: RowExtras = {},
): SettingsGroupRow {
  return { key: section, icon, title, onPress: () => onOpen(section), ...extras };
}
