/*
 * Builds the app advertisement failures from one table, which gives each kind its code, HTTP
 * status and message in both languages.
 */
import { failureOf } from '../http/CloudFailure';
import type { CloudFailure, FailureEntry } from '../http/CloudFailure';

export type AppAdFailureKind = 'unknownOffer' | 'unknownClaim' | 'offerEnded';

/**
 * Typed by kind, so a new kind without an entry here does not compile.
 */
const APP_AD_FAILURES: Readonly<Record<AppAdFailureKind, FailureEntry>> = {
  unknownOffer: {
    code: 2601,
    status: 404,
    messages: { en: 'Unknown advertisement.', 'zh-CN': '未知的广告。' },
  },
  // Also another account's claim, or one of another offer.
  unknownClaim: {
    code: 2602,
    status: 404,
    messages: { en: 'Unknown advertisement display.', 'zh-CN': '未知的广告展示。' },
  },
  offerEnded: {
    code: 2603,
    status: 409,
    messages: { en: 'This advertisement has ended.', 'zh-CN': '此广告已结束。' },
  },
};

export function appAdFailure(kind: AppAdFailureKind): CloudFailure {
  return failureOf(APP_AD_FAILURES, kind);
}
