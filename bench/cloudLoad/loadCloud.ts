// The reference cloud under load, in a process of its own so that its memory is
// measured apart from the load's. It tells its parent its origin, and answers
// "measure" with its memory (after a collection, when --expose-gc allows one)
// and the sizes of its bounded stores.
import { startCloud } from '../../cloud/server';

export type CloudReport = {
  rssBytes: number;
  heapUsedBytes: number;
  liveCodes: number;
  mailbox: number;
  requestLog: number;
  limits: { liveChallenges: number; mailboxMessages: number; requestLogEntries: number };
};

export type CloudMessage = { origin: string } | { report: CloudReport };

function send(message: CloudMessage): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  // The load asks for a code to a new address each time, all from 127.0.0.1: a
  // client hammering the service on purpose, so its per-client code limit is lifted.
  const cloud = await startCloud({
    port: 0,
    limits: { codesPerClientPerHour: Number.MAX_SAFE_INTEGER },
    reportError: (error) => console.error('[cloud under load]', error),
  });
  process.on('message', (message) => {
    if (message === 'stop') {
      cloud.close().then(() => process.exit(0));
      return;
    }
    if (message !== 'measure') return;
    globalThis.gc?.();
    const now = cloud.state.clock.now();
    const { limits } = cloud.state;
    send({
      report: {
        rssBytes: process.memoryUsage.rss(),
        heapUsedBytes: process.memoryUsage().heapUsed,
        liveCodes: cloud.state.challenges.liveCount(now),
        mailbox: cloud.state.mailbox.list(now).length,
        requestLog: cloud.state.requestLog.entries().length,
        limits: {
          liveChallenges: limits.liveChallenges,
          mailboxMessages: limits.mailboxMessages,
          requestLogEntries: limits.requestLogEntries,
        },
      },
    });
  });
  send({ origin: cloud.origin });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
