/** The loopback port a benchmark worker's reference cloud listens on. */
export function benchCloudPort(): number {
  return 18300 + Number(process.env.JEST_WORKER_ID ?? '1');
}
