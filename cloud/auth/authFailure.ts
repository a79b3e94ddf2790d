/*
 * Holds the refusals of the account service in one table, from a short kind to the numeric code,
 * HTTP status and message in English and Chinese. Callers name a kind and throw the failure they
 * get back, so numbers and wording are kept out of the routes. The refusal for asking for a code
 * too soon is built apart, because its message contains the seconds left.
 */
import { CloudFailure, failureOf } from '../http/CloudFailure';
import type { FailureEntry } from '../http/CloudFailure';

/**
 * The table below is a `Record` over these names, so a kind added here without an entry does not
 * compile, and neither does an entry without a kind. Kinds may share a code: `noLinkedEmail` and
 * `noLinkedPhone` are both 1402 and differ only in their message, so the code alone does not tell
 * them apart.
 */
export type AuthFailureKind =
  | 'signInFirst'
  | 'invalidPhone'
  | 'invalidEmail'
  | 'wrongCode'
  | 'codeVoid'
  | 'tooManyAttempts'
  | 'wrongCredentials'
  | 'wrongPassword'
  | 'noPassword'
  | 'weakPassword'
  | 'accountExists'
  | 'invalidDisplayName'
  | 'identityTaken'
  | 'noLinkedEmail'
  | 'noLinkedPhone'
  | 'grantVoid'
  | 'staleVersion'
  | 'agreementRequired'
  | 'vehiclesHeld';

// Refusals of the account service. A wrong password is 400, never 401: the app
// takes a 401 on a signed-in request for a token that is no longer accepted.
const AUTH_FAILURES: Readonly<Record<AuthFailureKind, FailureEntry>> = {
  vehiclesHeld: {
    code: 1307,
    status: 409,
    messages: {
      en: 'First release terminal access and unbind all vehicles.',
      'zh-CN': '请先解除终端授权并解绑所有车辆。',
    },
  },
  signInFirst: { code: 1100, status: 401, messages: { en: 'Sign in first', 'zh-CN': '请先登录' } },
  invalidPhone: {
    code: 1201,
    status: 400,
    messages: { en: 'Enter a valid mobile number.', 'zh-CN': '请输入有效的手机号。' },
  },
  invalidEmail: {
    code: 1202,
    status: 400,
    messages: { en: 'Enter a valid email address.', 'zh-CN': '请输入有效的邮箱地址。' },
  },
  wrongCode: {
    code: 1204,
    status: 400,
    messages: { en: 'The verification code is incorrect.', 'zh-CN': '验证码不正确。' },
  },
  codeVoid: {
    code: 1205,
    status: 400,
    messages: {
      en: 'The verification code has expired. Request a new one.',
      'zh-CN': '验证码已失效，请重新获取。',
    },
  },
  tooManyAttempts: {
    code: 1206,
    status: 400,
    messages: {
      en: 'Too many incorrect codes. Request a new one.',
      'zh-CN': '验证码错误次数过多，请重新获取。',
    },
  },
  wrongCredentials: {
    code: 1301,
    status: 400,
    messages: { en: 'The account or password is incorrect.', 'zh-CN': '账号或密码不正确。' },
  },
  wrongPassword: {
    code: 1302,
    status: 400,
    messages: { en: 'The current password is incorrect.', 'zh-CN': '当前密码不正确。' },
  },
  noPassword: {
    code: 1303,
    status: 400,
    messages: {
      en: 'This account has no password. Use a verification code instead.',
      'zh-CN': '此账户未设置密码，请使用验证码。',
    },
  },
  weakPassword: {
    code: 1304,
    status: 400,
    messages: { en: 'Use a password with 8–72 characters.', 'zh-CN': '密码须为 8–72 个字符。' },
  },
  accountExists: {
    code: 1305,
    status: 409,
    messages: {
      en: 'An account with this email address or mobile number already exists.',
      'zh-CN': '该邮箱或手机号已注册。',
    },
  },
  invalidDisplayName: {
    code: 1306,
    status: 400,
    messages: { en: 'Enter a name of 1–64 characters.', 'zh-CN': '请输入 1–64 个字符的名称。' },
  },
  identityTaken: {
    code: 1401,
    status: 409,
    messages: {
      en: 'This email address or mobile number is linked to another account.',
      'zh-CN': '该邮箱或手机号已绑定其他账户。',
    },
  },
  noLinkedEmail: {
    code: 1402,
    status: 400,
    messages: { en: 'Your account has no linked email address.', 'zh-CN': '您的账户未绑定邮箱。' },
  },
  noLinkedPhone: {
    code: 1402,
    status: 400,
    messages: {
      en: 'Your account has no linked mobile number.',
      'zh-CN': '您的账户未绑定手机号。',
    },
  },
  grantVoid: {
    code: 1403,
    status: 400,
    messages: {
      en: 'The verification has expired. Verify again.',
      'zh-CN': '验证已过期，请重新验证。',
    },
  },
  staleVersion: {
    code: 2801,
    status: 409,
    messages: {
      en: 'Your profile was changed elsewhere. Please try again.',
      'zh-CN': '您的资料已在别处更改，请重试。',
    },
  },
  agreementRequired: {
    code: 3300,
    status: 400,
    messages: {
      en: 'Agreement required',
      'zh-CN': '请先同意最新的隐私政策和服务条款',
    },
  },
};

/**
 * Returns the failure and does not throw it: the caller has to write `throw authFailure(...)`, or
 * the refusal has no effect. For example, `staleVersion` gives code 2801 with status 409.
 */
export function authFailure(kind: AuthFailureKind): CloudFailure {
  return failureOf(AUTH_FAILURES, kind);
}

/** A code asked for again before the wait of the last one has passed. */
export function codeTooSoonFailure(seconds: number): CloudFailure {
  // The seconds reach the client only inside the message, so the wording matters: the code limit
  // tests read the number back from "wait 3420 s". Status 429 sets this apart from the 400 of a
  // code that is wrong or void.
  return new CloudFailure(
    1203,
    {
      en: `Please wait ${seconds} s before requesting another code.`,
      'zh-CN': `请在 ${seconds} 秒后再获取验证码。`,
    },
    429,
  );
}
