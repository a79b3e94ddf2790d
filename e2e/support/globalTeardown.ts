export default async function globalTeardown(): Promise<void> {
  await globalThis.tavoroE2eServer?.stop();
  globalThis.tavoroE2eServer = undefined;
}
