/*
 * Holds the wording of the navigation interface by app language. Fixed labels are plain texts,
 * while step builds its sentence from a guidance step's kind, distance and turn.
 */
import type { AppLanguage } from '../../src/api/config';
import type { GuidanceStep } from './simulatedRoute';

// The simulated navigation interface speaks the language the app hands it, as the map SDK would.

type GuidanceTexts = {
  leave: string;
  start: string;
  idle: string;
  preparing: string;
  step(step: GuidanceStep): string;
};

export const GUIDANCE_TEXTS: Record<AppLanguage, GuidanceTexts> = {
  en: {
    leave: 'Leave navigation',
    start: 'Start guidance',
    idle: 'No active route',
    preparing: 'Planning route…',
    step: (step) =>
      step.kind === 'arrive'
        ? `In ${step.metres} m, arrive at your destination`
        : `In ${step.metres} m, turn ${step.turn}`,
  },
  'zh-CN': {
    leave: '退出导航',
    start: '开始导航',
    idle: '暂无路线',
    preparing: '正在规划路线…',
    // Any turn but 'left' reads as right: 400 metres with a right turn gives 400米后右转.
    step: (step) =>
      step.kind === 'arrive'
        ? `${step.metres}米后到达目的地`
        : `${step.metres}米后${step.turn === 'left' ? '左转' : '右转'}`,
  },
};
