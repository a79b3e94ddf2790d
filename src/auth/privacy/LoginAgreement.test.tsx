/*
 * Renders the agreement line together with its real hook, while the request to the service is
 * mocked, so that loading, ticking and retrying are tested as one flow. A small host component
 * passes the hook's state to the line and also keeps it in a variable, which lets a test read the
 * agreement that a tick produces. Opened links are checked through the mocked `Linking.openURL`.
 * Each test sets the service's answer before it renders, because the load starts with the
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { installSimulator } from '../../../simulator';
import { renderInShell } from '../../../test/support/renderInShell';
import { apiRequest } from '../../api/apiRequest';
import { APP_CONFIG } from '../../api/config';
import { useI18n } from '../../i18n';
import { LoginAgreement } from './LoginAgreement';
import { useLegalAgreement } from './useLegalAgreement';
import type { LegalAgreementState } from './useLegalAgreement';

// Jest hoists this call above the imports, so the hook is given the mocked request as well.
jest.mock('../../api/apiRequest', () => ({ apiRequest: jest.fn() }));

const request = jest.mocked(apiRequest);
const openURL = jest.mocked(Linking.openURL);
const REQUIREMENTS = { privacyVersion: 7, termsVersion: 3, noticeVersion: 5 };

/**
 * The hook's state as of the latest rendering, reset before each test so that none reads the state
 * of an earlier one.
 */
let legal: LegalAgreementState | undefined;

function SignInLine({ disabled = false }: { disabled?: boolean }) {
  const { language } = useI18n();
  legal = useLegalAgreement(language);
  return <LoginAgreement state={legal} disabled={disabled} />;
}

const checkbox = () =>
  screen.getByRole('checkbox', {
    name: 'I have read and agree to the Privacy Policy and Terms of Service.',
  });

async function renderLoaded(props: { disabled?: boolean } = {}) {
  request.mockResolvedValue(REQUIREMENTS);
  renderInShell(<SignInLine {...props} />);
  // Lets the answered load settle and its state updates be rendered before the test looks at the
  // box.
  await act(async () => undefined);
}

beforeEach(() => {
  installSimulator();
  request.mockReset();
  openURL.mockReset();
  legal = undefined;
});

test('the box is disabled until the requirements are loaded, then toggles with a tick', async () => {
  // A promise that never settles keeps the line in its loading state.
  request.mockReturnValue(new Promise(() => undefined));
  renderInShell(<SignInLine />);
  expect(checkbox()).toBeDisabled();
  // The versions belong in the address, so a link pressed before they are loaded opens nothing.
  fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
  expect(openURL).not.toHaveBeenCalled();

  // The load of the first rendering can never finish, so the line is rendered afresh with an
  // answer.
  screen.unmount();
  await renderLoaded();
  expect(checkbox()).toBeEnabled();
  expect(checkbox()).not.toBeChecked();
  expect(screen.queryByText('✓')).toBeNull();

  fireEvent.press(checkbox());
  expect(checkbox()).toBeChecked();
  expect(screen.getByText('✓')).toBeTruthy();
  expect(legal?.agreement).toMatchObject({ accepted: true, privacyVersion: 7 });

  fireEvent.press(checkbox());
  expect(checkbox()).not.toBeChecked();
});

test('a disabled sign-in screen disables the loaded box', async () => {
  await renderLoaded({ disabled: true });
  expect(checkbox()).toBeDisabled();
});

test('the line reads prefix, policy link, "and", terms link', async () => {
  await renderLoaded();
  expect(screen.getByText(/^I agree to the /)).toHaveTextContent(
    'I agree to the Privacy policy and Terms of service',
  );
});

test('with the language zh-CN the links open the Chinese pages of the required versions', async () => {
  installSimulator({ phone: { locales: [{ languageCode: 'zh', languageTag: 'zh-CN' }] } });
  await renderLoaded();
  fireEvent.press(screen.getByRole('link', { name: '隐私政策' }));
  fireEvent.press(screen.getByRole('link', { name: '服务条款' }));
  // Each link carries the version of its own document: 7 for the policy and 3 for the terms, which
  // would show up if the two were swapped.
  expect(openURL.mock.calls).toEqual([
    [`${APP_CONFIG.privacy.policyUrl['zh-CN']}?version=7`],
    [`${APP_CONFIG.privacy.termsUrl['zh-CN']}?version=3`],
  ]);
  expect(APP_CONFIG.privacy.policyUrl['zh-CN']).toMatch(/\/zh\/legal\/privacy$/);
});

test('a link that fails to open shows the alert until the next opening', async () => {
  await renderLoaded();
  // Fails one opening only; the second press below meets the plain mock again.
  openURL.mockRejectedValueOnce(new Error('no browser'));
  fireEvent.press(screen.getByRole('link', { name: 'Terms of service' }));
  expect(await screen.findByText('Unable to open this page. Please try again.')).toBeTruthy();

  fireEvent.press(screen.getByRole('link', { name: 'Terms of service' }));
  expect(screen.queryByText('Unable to open this page. Please try again.')).toBeNull();
});

test('a failed load shows the retry alert, which loads again', async () => {
  // The request itself succeeds here: notice version 4 in place of 5 is enough for the load to
  // count as failed.
  request.mockResolvedValueOnce({ ...REQUIREMENTS, noticeVersion: 4 });
  renderInShell(<SignInLine />);
  const retry = await screen.findByRole('button', {
    name: 'Unable to load the agreement versions. Tap to retry.',
  });
  expect(checkbox()).toBeDisabled();

  request.mockResolvedValueOnce(REQUIREMENTS);
  fireEvent.press(retry);
  await act(async () => undefined);
  // One call from the rendering and one from the retry, so nothing is reloaded by itself.
  expect(request).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(/Tap to retry/)).toBeNull();
  expect(checkbox()).toBeEnabled();
});
