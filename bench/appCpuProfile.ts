// The app's own CPU time from a sampling profile of this process: each sample counts for
// the app when the nearest owner on its stack, leaf first, is a frame under src/ rather
// than the simulator's, the fixtures', the benchmark's own, the HTTP client standing in
// for the phone's networking (native code on a phone), or the test runner's module
// registry (which answers `require` here and which a phone's bundle does not run).
import { Session as InspectorSession } from 'node:inspector';
import { REPO_ROOT } from '../e2e/support/repoRoot';

type ProfileNode = { id: number; callFrame: { url: string }; children?: number[] };
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

const APP = `${REPO_ROOT}/src/`;
const OTHERS = [
  `${REPO_ROOT}/simulator/`,
  `${REPO_ROOT}/fixtures/`,
  `${REPO_ROOT}/bench/`,
  '/node_modules/xhr2/',
  '/node_modules/jest-',
  '/node_modules/@jest/',
];

function post<T>(inspector: InspectorSession, method: string, params?: object): Promise<T> {
  return new Promise((resolve, reject) =>
    inspector.post(method, params, (error, result) =>
      error ? reject(error) : resolve(result as T),
    ),
  );
}

function appMs(profile: CpuProfile): number {
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const owner = new Map<number, string | null>();
  const ownerOf = (id: number): string | null => {
    const known = owner.get(id);
    if (known !== undefined) return known;
    const url = byId.get(id)?.callFrame.url ?? '';
    const here = [APP, ...OTHERS].find((candidate) => url.includes(candidate));
    const parent = parents.get(id);
    const found = here ?? (parent === undefined ? null : ownerOf(parent));
    owner.set(id, found);
    return found;
  };
  let microseconds = 0;
  profile.samples.forEach((id, index) => {
    if (ownerOf(id) === APP) microseconds += profile.timeDeltas[index] ?? 0;
  });
  return microseconds / 1000;
}

/** Runs `work` under the sampling profiler; its result with the app's and the process's CPU ms. */
export async function profiledForApp<T>(
  work: () => Promise<T>,
): Promise<{ result: T; appCpuMs: number; processCpuMs: number }> {
  const inspector = new InspectorSession();
  inspector.connect();
  try {
    await post(inspector, 'Profiler.enable');
    await post(inspector, 'Profiler.setSamplingInterval', { interval: 1000 });
    await post(inspector, 'Profiler.start');
    const before = process.cpuUsage();
    const result = await work();
    const cpu = process.cpuUsage(before);
    const { profile } = await post<{ profile: CpuProfile }>(inspector, 'Profiler.stop');
    return { result, appCpuMs: appMs(profile), processCpuMs: (cpu.user + cpu.system) / 1000 };
  } finally {
    inspector.disconnect();
  }
}
