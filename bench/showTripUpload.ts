// Prints the trip upload figures that tripUpload.bench.tsx wrote.
import { readFileSync } from 'node:fs';
import { TRIP_UPLOAD_FILE, tripUploadLines } from './tripUploadFigures';
import type { TripUploadFigures } from './tripUploadFigures';

function readFigures(): TripUploadFigures | undefined {
  try {
    return JSON.parse(readFileSync(TRIP_UPLOAD_FILE, 'utf8')) as TripUploadFigures;
  } catch {
    return undefined;
  }
}

const figures = readFigures();
if (figures === undefined) {
  console.log(`\nTrip upload pass: no figures (${TRIP_UPLOAD_FILE} missing or unreadable)\n`);
} else {
  console.log(
    `\nTrip upload pass, the app's own JavaScript time (records of ${figures.pointsPerRecord} points, a cloud that answers at once; Jest on Node)\n`,
  );
  console.log(`${tripUploadLines(figures).join('\n')}\n`);
  console.log(`Figures also in ${TRIP_UPLOAD_FILE}`);
}
