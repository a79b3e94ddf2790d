import { Linking as WebLinking } from 'react-native-web';

// react-native-web opens every address in a new browser window and never tells the
// page's own 'url' listeners. A phone hands an address of the app's own scheme to
// the running app instead: this host does the same, and leaves the rest to the browser.

/** The scheme the app answers on a phone (its deep links). */
export const APP_URL_SCHEME = 'moto:';

type UrlEmitter = { emit: (type: 'url', event: { url: string }) => void };

function hasEmit(linking: object): linking is UrlEmitter {
  return typeof (linking as Partial<UrlEmitter>).emit === 'function';
}

function deliverToApp(url: string): Promise<void> {
  if (!hasEmit(WebLinking)) return Promise.reject(new Error('Linking cannot deliver addresses'));
  const emitter = WebLinking;
  // As from the platform: after the caller's turn, not inside it.
  return Promise.resolve().then(() => emitter.emit('url', { url }));
}

function isAppAddress(url: string): boolean {
  return url.toLowerCase().startsWith(APP_URL_SCHEME);
}

/** react-native-web's Linking (same listeners), with the app's own addresses delivered to it. */
export const Linking: typeof WebLinking = Object.create(WebLinking, {
  openURL: {
    value: (url: string): Promise<void> =>
      isAppAddress(url) ? deliverToApp(url) : WebLinking.openURL(url),
  },
});
