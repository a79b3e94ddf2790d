// Prints the trip upload figures that tripUpload.bench.tsx wrote.
import { printFigures } from './printFigures';
import { TRIP_UPLOAD_FILE, tripUploadLines } from './tripUploadFigures';
import type { TripUploadFigures } from './tripUploadFigures';

// The record size comes first because the cost a record depends on it, and tripUploadLines does
// not print it.
printFigures<TripUploadFigures>(
  TRIP_UPLOAD_FILE,
  "Trip upload pass, the app's own JavaScript time (a cloud that answers at once; Jest on Node)",
  (figures) => [`records of ${figures.pointsPerRecord} points`, ...tripUploadLines(figures)],
);
