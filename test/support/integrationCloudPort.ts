// Each Jest worker owns one loopback port; the files it runs one after another
// each start their own reference cloud there, so state never leaks between files.
export function integrationCloudPort(): number {
  return 18400 + Number(process.env.JEST_WORKER_ID ?? '1');
}
