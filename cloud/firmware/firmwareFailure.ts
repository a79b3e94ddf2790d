/*
 * Turns each reason for refusing a firmware request into a failure with its own code, an HTTP
 * status and a message in English and Chinese.
 */
import { failureOf } from '../http/CloudFailure';
import type { CloudFailure, FailureEntry } from '../http/CloudFailure';

export type FirmwareFailureKind =
  | 'noOffer'
  | 'unknownTask'
  | 'packageNotHeld'
  | 'packageTooLarge'
  | 'taskClosed'
  | 'tooManyTasks'
  | 'tooManyReleases';

/**
 * The Record type makes the compiler demand an entry for each kind. Clients have to tell refusals
 * apart by `code`, since four kinds share status 409 and two share 507.
 */
const FIRMWARE_FAILURES: Readonly<Record<FirmwareFailureKind, FailureEntry>> = {
  noOffer: {
    code: 2401,
    status: 409,
    messages: { en: 'No update is offered.', 'zh-CN': '当前没有可用的更新。' },
  },
  // Also another account's task: its existence is nobody else's business.
  unknownTask: {
    code: 2402,
    status: 404,
    messages: { en: 'Unknown update task.', 'zh-CN': '未知的更新任务。' },
  },
  packageNotHeld: {
    code: 2403,
    status: 409,
    messages: {
      en: 'The terminal does not hold the package.',
      'zh-CN': '终端未持有该更新包。',
    },
  },
  packageTooLarge: {
    code: 2404,
    status: 409,
    messages: { en: 'Package too large.', 'zh-CN': '更新包过大。' },
  },
  taskClosed: {
    code: 2405,
    status: 409,
    messages: {
      en: 'This update task has ended. Check for updates again.',
      'zh-CN': '此更新任务已结束，请重新检查更新。',
    },
  },
  tooManyTasks: {
    code: 2406,
    status: 507,
    messages: {
      en: 'Too many updates are in progress. Finish or cancel one first.',
      'zh-CN': '进行中的更新过多，请先完成或取消其中一个。',
    },
  },
  tooManyReleases: {
    code: 2407,
    status: 507,
    messages: {
      en: 'This terminal holds as many releases as it may.',
      'zh-CN': '此终端的版本数量已达上限。',
    },
  },
};

/**
 * Returns the failure without throwing it. Callers write `throw firmwareFailure(...)` themselves,
 * which lets TypeScript narrow what follows, such as a task that can no longer be undefined.
 */
export function firmwareFailure(kind: FirmwareFailureKind): CloudFailure {
  return failureOf(FIRMWARE_FAILURES, kind);
}
