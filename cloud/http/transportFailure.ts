/*
 * Turns a named kind of failure into a CloudFailure with its HTTP status and its message in both
 * languages. Callers such as readJsonBody choose only the kind, so statuses and wording are kept
 * in one table. sendFailure later writes the result as the reply, picking the message by language.
 */
import { CloudFailure } from './CloudFailure';
import type { LocalizedText } from './cloudLanguage';

/**
 * The table below is a Record over this union, so a kind added here does not compile until it has
 * a status and messages.
 */
export type TransportFailureKind =
  | 'notFound'
  | 'methodNotAllowed'
  | 'badPath'
  | 'contentType'
  | 'language'
  | 'requestId'
  | 'badJson'
  | 'tooDeep'
  | 'duplicateMember'
  | 'tooLarge'
  | 'badTarget'
  | 'foreignHost'
  | 'internal';

// Failures of the exchange itself carry the HTTP status as their code; the
// features' own refusals use four-digit codes.
const TRANSPORT_FAILURES: Record<
  TransportFailureKind,
  { status: number; messages: LocalizedText }
> = {
  notFound: { status: 404, messages: { en: 'Not found', 'zh-CN': '未找到' } },
  methodNotAllowed: {
    status: 405,
    messages: { en: 'This method is not allowed here', 'zh-CN': '此处不允许该请求方法' },
  },
  badPath: {
    status: 400,
    messages: { en: 'The request path is not valid', 'zh-CN': '请求路径无效' },
  },
  contentType: {
    status: 400,
    messages: {
      en: 'The request must carry "Content-Type: application/json"',
      'zh-CN': '请求必须带有 "Content-Type: application/json"',
    },
  },
  language: {
    status: 400,
    messages: {
      en: 'The request must carry "Accept-Language"',
      'zh-CN': '请求必须带有 "Accept-Language"',
    },
  },
  requestId: {
    status: 400,
    messages: {
      en: 'The request must carry an "X-Request-Id" that is a version 4 UUID',
      'zh-CN': '请求必须带有版本 4 UUID 格式的 "X-Request-Id"',
    },
  },
  badJson: {
    status: 400,
    messages: { en: 'The request body is not valid JSON', 'zh-CN': '请求正文不是有效的 JSON' },
  },
  tooDeep: {
    status: 400,
    messages: { en: 'The request body is nested too deeply', 'zh-CN': '请求正文嵌套过深' },
  },
  duplicateMember: {
    status: 400,
    messages: {
      en: 'The request body names a member more than once',
      'zh-CN': '请求正文中有重复的字段',
    },
  },
  badTarget: {
    status: 400,
    messages: { en: 'The request target is not valid', 'zh-CN': '请求目标无效' },
  },
  foreignHost: {
    status: 403,
    messages: {
      en: 'This service answers only to its own address on this machine',
      'zh-CN': '此服务只响应本机上它自己的地址',
    },
  },
  tooLarge: {
    status: 413,
    messages: { en: 'The request body is too large', 'zh-CN': '请求正文过大' },
  },
  internal: {
    status: 500,
    messages: {
      en: 'The service failed unexpectedly. Please try again.',
      'zh-CN': '服务出现意外错误，请重试。',
    },
  },
};

/**
 * The lookup needs no fallback, since the table covers the whole union. Each call builds a new
 * failure, while the messages object is shared with the table and must not be changed.
 */
export function transportFailure(kind: TransportFailureKind): CloudFailure {
  const { status, messages } = TRANSPORT_FAILURES[kind];
  // The status is passed twice, as the envelope's code and as the HTTP status: tooLarge gives 413
  // for both.
  return new CloudFailure(status, messages, status);
}
