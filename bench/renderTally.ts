// Region renders as their Profilers report them, in order, until taken.
const renders: string[] = [];

export function recordRender(id: string): void {
  renders.push(id);
}

/** The region ids rendered since the last call, one entry per render. */
export function takeRenders(): string[] {
  return renders.splice(0);
}
