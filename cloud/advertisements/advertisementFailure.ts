/*
 * Maps each way an advertisement request can fail to a code, an HTTP status and messages in two
 * languages, and turns a kind into a failure. Callers such as completeDelivery name only the kind,
 * so numbers and wording are set in one place.
 */
import { failureOf } from '../http/CloudFailure';
import type { CloudFailure, FailureEntry } from '../http/CloudFailure';

export type AdvertisementFailureKind =
  'unknownAdvertisement' | 'unknownDelivery' | 'receiptRejected' | 'deliveryEnded' | 'scheduleFull';

/**
 * The Record type makes a kind without an entry, or an entry without a kind, a compile error.
 */
const ADVERTISEMENT_FAILURES: Readonly<Record<AdvertisementFailureKind, FailureEntry>> = {
  unknownAdvertisement: {
    code: 2501,
    status: 404,
    messages: { en: 'Unknown advertisement.', 'zh-CN': '未知的广告。' },
  },
  // Also another account's delivery, or another terminal's: nobody else's business.
  unknownDelivery: {
    code: 2502,
    status: 404,
    messages: { en: 'Unknown advertisement delivery.', 'zh-CN': '未知的广告投放任务。' },
  },
  receiptRejected: {
    code: 2503,
    status: 409,
    messages: {
      en: "The instrument's receipt does not match this advertisement.",
      'zh-CN': '仪表的回执与此广告不符。',
    },
  },
  deliveryEnded: {
    code: 2504,
    status: 409,
    messages: {
      en: 'This advertisement delivery has ended.',
      'zh-CN': '此广告投放任务已结束。',
    },
  },
  scheduleFull: {
    code: 2505,
    status: 507,
    messages: {
      en: 'This terminal has as many advertisements waiting as it may.',
      'zh-CN': '此终端待投放的广告已达上限。',
    },
  },
};

export function advertisementFailure(kind: AdvertisementFailureKind): CloudFailure {
  // Returns the failure without throwing it; callers write the throw themselves, which lets
  // TypeScript see that control ends there.
  return failureOf(ADVERTISEMENT_FAILURES, kind);
}
