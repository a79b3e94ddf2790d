import { PERMISSION_ANSWERS } from '../../simulator/platform/simulatedPhone';
import type { PermissionAnswer } from '../../simulator/platform/simulatedPhone';

/** How the phone may answer a permission request, each shown as Android names it. */
export const PERMISSION_CHOICES = Object.fromEntries(
  PERMISSION_ANSWERS.map((answer) => [answer, answer]),
) as Record<PermissionAnswer, string>;
