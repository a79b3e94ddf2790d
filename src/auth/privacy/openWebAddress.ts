import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Hands a web address to the system's browser. Anything else fails, so no
 * other scheme (an app intent, a file) can ever be opened from a link.
 */
export async function openWebAddress(url: string): Promise<void> {
  if (!WEB_ADDRESS.test(url)) throw new Error('PRIVACY_LINK_INVALID');
  await Linking.openURL(url);
}
