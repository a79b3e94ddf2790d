import { CloudFailure, failureOf } from '../http/CloudFailure';
import type { FailureEntry } from '../http/CloudFailure';
import type { LocalizedText } from '../http/cloudLanguage';

export type TripFailureKind =
  | 'vehicleNotHeld'
  | 'terminalNotAuthorized'
  | 'otherAccount'
  | 'closed'
  | 'accountFull'
  | 'notFound';

// The app drops a trip for good on 2300, 2901, 3001 and 3002, and a location fix on
// 2300, 2901 and 3100; anything else keeps the record on the phone for a later try.
const TRIP_FAILURES: Readonly<Record<TripFailureKind, FailureEntry>> = {
  vehicleNotHeld: {
    code: 2300,
    status: 403,
    messages: {
      en: 'This vehicle is not bound to your account.',
      'zh-CN': '此车辆未绑定到您的账号。',
    },
  },
  terminalNotAuthorized: {
    code: 2901,
    status: 403,
    messages: {
      en: 'This device is not authorized for this vehicle.',
      'zh-CN': '此设备未获得此车辆的授权。',
    },
  },
  otherAccount: {
    code: 3002,
    status: 409,
    messages: { en: 'This trip belongs to another account.', 'zh-CN': '此行程属于其他账号。' },
  },
  closed: {
    code: 3002,
    status: 409,
    messages: {
      en: 'This trip is already closed; it takes no more points.',
      'zh-CN': '此行程已结束，无法再添加位置点。',
    },
  },
  // Not final for the app: the trips wait on the phone rather than being dropped.
  accountFull: {
    code: 3003,
    status: 507,
    messages: {
      en: 'This account cannot keep more trips or route points.',
      'zh-CN': '此账号无法保存更多行程或轨迹点。',
    },
  },
  notFound: {
    code: 3004,
    status: 404,
    messages: { en: 'Trip not found.', 'zh-CN': '未找到该行程。' },
  },
};

export function tripFailure(kind: TripFailureKind): CloudFailure {
  return failureOf(TRIP_FAILURES, kind);
}

// Names the member that breaks a rule, such as "points[3].latitude".
function invalidMember(code: number, what: LocalizedText, member: string): CloudFailure {
  return new CloudFailure(
    code,
    { en: `${what.en} ("${member}").`, 'zh-CN': `${what['zh-CN']}（"${member}"）。` },
    400,
  );
}

/** A trip record that breaks a rule. */
export function invalidTrip(member: string): CloudFailure {
  return invalidMember(
    3001,
    { en: 'The trip record is not valid', 'zh-CN': '行程记录无效' },
    member,
  );
}

/** A location fix that breaks a rule. */
export function invalidFix(member: string): CloudFailure {
  return invalidMember(
    3100,
    { en: 'The location fix is not valid', 'zh-CN': '位置信息无效' },
    member,
  );
}
