import { CloudFailure } from '../http/CloudFailure';

/** A request body member of the wrong type, or missing; `path` names it, such as "destination.channel". */
export function invalidField(path: string): CloudFailure {
  return new CloudFailure(
    1001,
    {
      en: `The request field "${path}" is missing or not valid`,
      'zh-CN': `请求字段 "${path}" 缺失或无效`,
    },
    400,
  );
}
