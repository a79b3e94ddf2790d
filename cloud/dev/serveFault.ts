import type { ServerResponse } from 'node:http';
import type { CloudLanguage, LocalizedText } from '../http/cloudLanguage';
import { JSON_CONTENT_TYPE, sendBody, sendJson } from '../http/sendBody';
import type { CloudFault } from './cloudFault';

/** Runs `callback` after `ms`; the returned function cancels it. */
export type Schedule = (callback: () => void, ms: number) => () => void;

const FAULT_BODIES = {
  malformed: { contentType: JSON_CONTENT_TYPE, text: '{"code": 0, "msg": "ok", "data": {' },
  html: {
    contentType: 'text/html; charset=utf-8',
    text: '<!doctype html><html><head><title>Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  },
  empty: { contentType: JSON_CONTENT_TYPE, text: '' },
} as const;

function failureMessages(status: number): LocalizedText {
  return {
    en: `The service could not complete the request (HTTP ${status}).`,
    'zh-CN': `服务未能完成请求（HTTP ${status}）。`,
  };
}

function delay(schedule: Schedule, ms: number): Promise<void> {
  return new Promise((resolve) => {
    schedule(resolve, ms);
  });
}

/**
 * Serves the parts of a fault that replace the reply. Resolves with the status
 * sent (0 when nothing was), or undefined when the request is to be served
 * normally after the fault's delay.
 */
export async function serveFault(
  fault: CloudFault,
  response: ServerResponse,
  language: CloudLanguage,
  schedule: Schedule,
): Promise<number | undefined> {
  if (fault.delayMs !== undefined && fault.delayMs > 0) await delay(schedule, fault.delayMs);
  if (fault.drop === true) {
    response.socket?.destroy();
    return 0;
  }
  if (fault.hang === true) return 0;
  if (fault.body !== undefined) {
    const status = fault.status ?? 200;
    const { contentType, text } = FAULT_BODIES[fault.body];
    sendBody(response, status, contentType, text);
    return status;
  }
  if (fault.status !== undefined) {
    sendJson(response, fault.status, {
      code: fault.status,
      msg: failureMessages(fault.status)[language],
    });
    return fault.status;
  }
  return undefined;
}
