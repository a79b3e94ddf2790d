// Prints the dashboard render figures that dashboardRenders.bench.tsx wrote.
import { readFileSync } from 'node:fs';
import {
  DASHBOARD_RENDERS_FILE,
  dashboardRendersLines,
  validDashboardRenderFigures,
} from './dashboardRenderFigures';

/**
 * A missing file and broken JSON both come back as undefined, so the validation below is the one
 * place that decides whether there are figures to print.
 */
function readFigures(): unknown {
  try {
    return JSON.parse(readFileSync(DASHBOARD_RENDERS_FILE, 'utf8'));
  } catch {
    return undefined;
  }
}

const figures = validDashboardRenderFigures(readFigures());
// Having no figures is reported as a line of output, not thrown, so the script still ends
// normally.
if (figures === undefined) {
  console.log(
    `\nVehicle dashboard per poll tick: no figures (${DASHBOARD_RENDERS_FILE} missing or unreadable)\n`,
  );
} else {
  console.log(`\nVehicle dashboard per ${figures.pollMs} ms poll tick (Jest, test renderer)\n`);
  console.log(`${dashboardRendersLines(figures)}\n`);
  console.log(`Counted: ${figures.method}`);
  console.log(`Figures also in ${DASHBOARD_RENDERS_FILE}`);
}
