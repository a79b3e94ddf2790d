import { CloudFailure } from '../http/CloudFailure';

/** A client, address or account that asked too often; it may try again later. */
export function tooManyAttempts(): CloudFailure {
  return new CloudFailure(
    1105,
    {
      en: 'Too many attempts. Please try again later.',
      'zh-CN': '尝试次数过多，请稍后再试。',
    },
    429,
  );
}

/** A store or a queue of the service is full. */
export function serviceBusy(): CloudFailure {
  return new CloudFailure(
    503,
    {
      en: 'The service is busy. Please try again in a moment.',
      'zh-CN': '服务繁忙，请稍后再试。',
    },
    503,
  );
}
