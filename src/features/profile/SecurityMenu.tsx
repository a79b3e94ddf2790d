/*
 * Builds the account security rows from the user's linked identities and hands them to
 * SettingsGroup, which drops those that are false. Pressing a row passes its section key to
 * `onOpen`.
 */
import { defaultLoginRegion } from '../../auth/signIn/defaultLoginRegion';
import type { User } from '../../auth/session';
import { useI18n } from '../../i18n';
import { maskIdentity } from './maskIdentity';
import type { ProfileSection } from './profileSections';
import { BinGlyph, KeyGlyph, MailGlyph, PhoneGlyph, SignOutGlyph } from './profileGlyphs';
import { sectionRow } from './sectionRow';
import { SettingsGroup } from './SettingsGroup';

export type SecurityMenuProps = {
  user: User;
  onOpen: (section: ProfileSection) => void;
};

/** The linked phone and address, the password, signing out and deleting the account. */
export function SecurityMenu({ user, onOpen }: SecurityMenuProps) {
  const { t } = useI18n();
  // Only mainland numbers can be linked.
  const mainland = defaultLoginRegion() === 'CN';
  // A missing or empty value reads as not linked; anything else is masked before it is shown.
  const linked = (value: string | undefined) =>
    value ? maskIdentity(value) : t('identity.notBound');
  // Outside the mainland a phone already linked stays visible but disabled, and without one the
  // row is left out. The password row disappears only when `passwordEnabled` is exactly false, so
  // an undefined flag keeps it.
  return (
    <SettingsGroup
      rows={[
        (mainland || Boolean(user.phone)) &&
          sectionRow('phone', PhoneGlyph, t('auth.phone'), onOpen, {
            value: linked(user.phone),
            disabled: !mainland,
          }),
        sectionRow('email', MailGlyph, t('auth.email'), onOpen, { value: linked(user.email) }),
        user.passwordEnabled !== false &&
          sectionRow('password', KeyGlyph, t('account.changePassword'), onOpen),
        sectionRow('logout', SignOutGlyph, t('account.logout'), onOpen),
        sectionRow('delete-account', BinGlyph, t('account.delete'), onOpen),
      ]}
    />
  );
}
