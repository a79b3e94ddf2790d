// A browser has no share sheet for a file: shared text is handed over as a download
// named by the title, so a rider can take an exported ride to other tools. An address
// alone goes to react-native-web's Share. Both load only when something is shared, so
// the first screen does not carry them.

type ShareContent = { title?: string; message?: string; url?: string };
type ShareResult = { action: string };

const SHARED_ACTION = 'sharedAction';

export const Share = {
  sharedAction: SHARED_ACTION,
  dismissedAction: 'dismissedAction',

  async share(content: ShareContent, options?: Record<string, unknown>): Promise<ShareResult> {
    if (typeof content.message === 'string') {
      const { downloadText } = await import('./downloadText');
      downloadText(content.title?.trim() || 'shared.txt', content.message);
      return { action: SHARED_ACTION };
    }
    if (typeof content.url === 'string') {
      const { default: WebShare } = await import('react-native-web/dist/exports/Share');
      await WebShare.share({ ...content, url: content.url }, options);
      return { action: SHARED_ACTION };
    }
    throw new Error('At least one of URL and message is required');
  },
};
