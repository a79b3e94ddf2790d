/*
 * Tests the list of document links and the notice that ends with it, both rendered in the app
 * shell with `Linking.openURL` mocked. Link tests press a link and then check either the address
 * handed to the system or the alert that appears. Cases with a missing or unsuitable setting
 * replace a property of the shared configuration for one test, and it is put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { installSimulator } from '../../../simulator';
import { renderInShell } from '../../../test/support/renderInShell';
import { APP_CONFIG } from '../../api/config';
import { PrivacyLinks } from './PrivacyLinks';
import { PrivacyNotice } from './PrivacyNotice';

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  installSimulator();
  // Drops recorded calls and any unused one-time rejection, so that a test counts its own openings
  // alone.
  openURL.mockReset();
});

// Also undoes `jest.replaceProperty`; without it a blanked address or operator name would carry
// over into the following tests.
afterEach(() => jest.restoreAllMocks());

describe('PrivacyLinks', () => {
  test('offers the five documents in order, each as a link to its address', () => {
    renderInShell(<PrivacyLinks />);
    const links = screen.getAllByRole('link');
    // Compares the whole list, so an added, missing or moved link fails the test.
    expect(links.map((link) => link.props.children)).toEqual([
      'Bugly privacy information',
      'AMap SDK privacy policy',
      'Privacy policy',
      'Terms of service',
      'Account & data deletion',
    ]);
    links.forEach((link) => fireEvent.press(link));
    expect(openURL.mock.calls).toEqual([
      ['https://bugly.qq.com/v2/contract'],
      ['https://lbs.amap.com/pages/privacy/'],
      [APP_CONFIG.privacy.policyUrl.en],
      [APP_CONFIG.privacy.termsUrl.en],
      [APP_CONFIG.privacy.deletionUrl.en],
    ]);
  });

  test('leaves out a document whose address is not set', () => {
    // Both languages are blanked, so the result does not depend on which one is current.
    jest.replaceProperty(APP_CONFIG.privacy, 'deletionUrl', { en: '', 'zh-CN': '' });
    renderInShell(<PrivacyLinks />);
    expect(screen.queryByRole('link', { name: 'Account & data deletion' })).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(4);
  });

  // The first three have a scheme other than https; the last has the right scheme but one slash
  // instead of two.
  test.each([
    ['javascript:alert(1)'],
    ['intent://settings#Intent;end'],
    ['file:///data/tavoro/session'],
    ['https:/one-slash.example'],
  ])('refuses to open %s and shows the alert', async (address) => {
    jest.replaceProperty(APP_CONFIG.privacy, 'termsUrl', { en: address, 'zh-CN': address });
    renderInShell(<PrivacyLinks />);
    fireEvent.press(screen.getByRole('link', { name: 'Terms of service' }));
    expect(await screen.findByText('Unable to open this page. Please try again.')).toBeTruthy();
    // The alert alone would not prove the refusal, since a failed opening shows the same text; the
    // system must not have been asked at all.
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a system that cannot open the page shows the alert; the next opening clears it', async () => {
    openURL.mockRejectedValueOnce(new Error('no browser'));
    renderInShell(<PrivacyLinks />);
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    expect(await screen.findByText('Unable to open this page. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    // Waits for the second opening to settle, so a late failure would have brought the alert back
    // by the time of the check.
    await act(async () => undefined);
    expect(screen.queryByText('Unable to open this page. Please try again.')).toBeNull();
  });
});

describe('PrivacyNotice', () => {
  // The start of each paragraph, in the order in which they must appear.
  const PARAGRAPHS = [
    /^This notice explains how Tavoro uses your information/,
    /^Your mobile number or email/,
    /^Maps, search and navigation/,
    /^Bluetooth and nearby-device access/,
    /^Notification sharing is optional/,
    /^Screen mirroring starts only/,
    /^Startup images and advertisements/,
    /^After you agree, a crash-reporting SDK/,
    /^You can review this notice/,
  ];

  test('shows the title, the nine paragraphs in order, the operator, the contact and the links', () => {
    renderInShell(<PrivacyNotice />);
    expect(screen.getByRole('heading', { name: 'Privacy and permissions' })).toBeTruthy();
    // Matches every non-empty text in the order of the tree, so an index in this list stands for a
    // position on the screen.
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    const found = PARAGRAPHS.map((paragraph) => texts.findIndex((text) => paragraph.test(text)));
    // Presence is checked before order: a missing first paragraph gives -1, and a list such as
    // [-1, 4, 5] would still count as sorted.
    expect(found.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, because sorting `found` itself would make the comparison hold for any order.
    expect([...found].sort((a, b) => a - b)).toEqual(found);

    expect(screen.getByText(APP_CONFIG.privacy.operatorName)).toBeTruthy();
    expect(screen.getByText(APP_CONFIG.privacy.contactEmail)).toHaveProp('selectable', true);
    // The notice brings the full list of links with it.
    expect(screen.getAllByRole('link')).toHaveLength(5);
  });

  test('without its title, operator or contact it leaves them out', () => {
    jest.replaceProperty(APP_CONFIG.privacy, 'operatorName', '');
    jest.replaceProperty(APP_CONFIG.privacy, 'contactEmail', '');
    // The title is the only heading, so no heading at all means it was left out.
    renderInShell(<PrivacyNotice showTitle={false} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('Tavoro Mobility Ltd.')).toBeNull();
    expect(screen.queryByText('privacy@tavoro.example')).toBeNull();
  });
});
