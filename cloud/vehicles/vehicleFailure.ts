/*
 * Holds the code, HTTP status and English and Chinese text for each way a vehicle request can be
 * refused, and builds the failure from the kind a handler names. Handlers choose only a kind, so
 * codes and wording stay in one table.
 */
import { failureOf } from '../http/CloudFailure';
import type { CloudFailure, FailureEntry } from '../http/CloudFailure';

/**
 * The table is a Record over this union, so a kind added here without an entry does not compile.
 * Four kinds share code 2901 and status 409 and differ only in their text, so a client cannot tell
 * them apart by code.
 */
export type VehicleFailureKind =
  | 'ownerRequired'
  | 'heldByOther'
  | 'bindingInvalid'
  | 'bindingExpired'
  | 'proofRejected'
  | 'unknownTerminal'
  | 'reportInvalid'
  | 'staleBinding'
  | 'stillAuthorized';

// 2901 is every reason a binding completion will never be accepted: the app then
// drops its pending receipt instead of retrying it for good.
const VEHICLE_FAILURES: Readonly<Record<VehicleFailureKind, FailureEntry>> = {
  ownerRequired: {
    code: 2900,
    status: 403,
    messages: {
      en: 'Sign in with the account that owns this vehicle.',
      'zh-CN': '请使用拥有此车辆的账号登录。',
    },
  },
  heldByOther: {
    code: 2901,
    status: 409,
    messages: {
      en: 'This vehicle is bound to another account.',
      'zh-CN': '此车辆已绑定其他账号。',
    },
  },
  bindingInvalid: {
    code: 2901,
    status: 409,
    messages: {
      en: 'This binding request is no longer valid.',
      'zh-CN': '此绑定请求已失效。',
    },
  },
  bindingExpired: {
    code: 2901,
    status: 409,
    messages: {
      en: 'This binding request has expired. Please try again.',
      'zh-CN': '此绑定请求已过期，请重试。',
    },
  },
  proofRejected: {
    code: 2901,
    status: 409,
    messages: {
      en: 'The vehicle could not confirm this request. Please try again.',
      'zh-CN': '车辆未能确认此请求，请重试。',
    },
  },
  unknownTerminal: {
    code: 2904,
    status: 404,
    messages: { en: 'Unknown terminal.', 'zh-CN': '未知的终端。' },
  },
  reportInvalid: {
    code: 2905,
    status: 409,
    messages: {
      en: 'This report request is no longer valid.',
      'zh-CN': '此上报请求已失效。',
    },
  },
  staleBinding: {
    code: 2906,
    status: 409,
    messages: {
      en: 'This vehicle has changed. Refresh the list and try again.',
      'zh-CN': '车辆信息已变更，请刷新列表后重试。',
    },
  },
  stillAuthorized: {
    code: 2907,
    status: 409,
    messages: {
      en: 'Remove control access from every device of this vehicle first.',
      'zh-CN': '请先移除此车辆所有设备的控制权限。',
    },
  },
};

/**
 * Returns the failure and leaves the throw to the caller, which lets TypeScript narrow types after
 * the check. For example, 'staleBinding' gives code 2906 with status 409.
 */
export function vehicleFailure(kind: VehicleFailureKind): CloudFailure {
  return failureOf(VEHICLE_FAILURES, kind);
}
