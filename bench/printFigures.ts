import { readFileSync } from 'node:fs';

/** Prints the figures a Jest benchmark wrote to `file`, or says that there are none. */
export function printFigures<T>(
  file: string,
  title: string,
  lines: (figures: T) => string[],
): void {
  let figures: T;
  try {
    figures = JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    console.log(`\n${title}: no figures (${file} missing or unreadable)\n`);
    return;
  }
  console.log(`\n${title}\n`);
  console.log(`${lines(figures).join('\n')}\n`);
  console.log(`Figures also in ${file}`);
}
