import { nativeError } from '../../native/nativeError';
import { parseNativeJson, toNativeJson } from '../../native/nativeJson';
import { validRecord } from '../cloud-vehicles/cloudVehicleRecords';
import type { TerminalReply } from '../firmware/terminalCommand';
import { AD_CONNECTION_CHANGED, AD_PROTOCOL } from './adCodes';
import { AD_COMMANDS, FIRST_AD_COMMAND } from './adCommands';
import type { AdCommandBody } from './adCommands';
import { adDeviceCheck } from './adPass';
import type { AdPass, AdTarget } from './adPass';
import { adPaths, receiptKey } from './adPaths';
import { DELIVERED, expectAd, validDataWindow, WINDOW_BYTES } from './adRecords';
import type { AdEntry } from './adRecords';
import { plainJsonText } from './plainJsonText';
import type { AdTransferPort } from './transferAdvertisement';

const WIFI_CAPABILITY = 'network.wifi';
const ADVERTISEMENT_PURPOSE = 2;

type AdCommand = { terminalId: string; connection?: string; type: number; body: AdCommandBody };

/** The command's text; a data block, the body's last member, goes in as it is. */
function commandText(command: AdCommand): string {
  const block = command.body['2'];
  if (command.type !== AD_COMMANDS.data || typeof block !== 'string') return toNativeJson(command);
  return plainJsonText({ ...command, body: { ...command.body, 2: '' } }, block);
}

/** The terminal command channel for one advertisement, which keeps to one link session. */
function adCommandChannel(pass: AdPass, target: AdTarget, check: () => Promise<void>) {
  /** The link session the terminal named; empty until its first answer. */
  let connection = '';

  return async function command(type: number, body: AdCommandBody): Promise<TerminalReply> {
    await check();
    const text = await pass.native.ota(
      commandText({
        terminalId: target.device.id,
        ...(connection === '' ? {} : { connection }),
        type,
        body,
      }),
    );
    const reply = parseNativeJson(text, validRecord, AD_PROTOCOL);
    await check();
    if (type >= FIRST_AD_COMMAND) {
      // After a reconnect a reply may answer a command of the earlier session: the transfer ends.
      const named = reply.connection;
      if (
        typeof named !== 'string' ||
        named === '' ||
        (connection !== '' && named !== connection)
      ) {
        throw nativeError(AD_CONNECTION_CHANGED);
      }
      connection = named;
    }
    return reply;
  };
}

/** The delivery pass's side of the transfer protocol, for one advertisement. */
export function adTransferPort(pass: AdPass, target: AdTarget, ad: AdEntry): AdTransferPort {
  const { request, cache, records, pending, watch } = pass;
  const paths = adPaths(target.path);
  const key = receiptKey(target.terminal.deviceId, ad.id);
  const check = adDeviceCheck(pass, target);
  const command = adCommandChannel(pass, target, check);

  const port: AdTransferPort = {
    check,
    begin: () => request(paths.delivery(ad.id), {}),
    command,
    authorize: (deliveryId, challenge) => request(paths.authorize(deliveryId), { challenge }),

    async cache(task) {
      const { asset } = task;
      // One window at a time: the media never lies whole in the app.
      for (let offset = 0; offset < asset.sizeBytes; offset += WINDOW_BYTES) {
        const window = await request(paths.data(task.id, offset));
        await cache.write(task.id, expectAd(validDataWindow(window, asset, offset)));
      }
    },

    digest: (task) => cache.digest(task.id, task.asset.sizeBytes),

    read: (task, offset, count) => check().then(() => cache.read(task.id, offset, count)),

    async clear(task) {
      try {
        await cache.clear(task.id);
      } catch {
        // What is left is written over by the next download of the delivery.
      }
    },

    async received(task, receipt) {
      await check();
      if (receipt !== undefined) {
        await pending.put({ key, path: target.path, task, proof: receipt });
      }
      await records.write(key, DELIVERED);
    },

    async complete(task, receipt) {
      await request(paths.complete(task.id), { proof: receipt });
      await pending.drop(key);
    },
  };

  if (target.terminal.capabilities?.includes(WIFI_CAPABILITY) !== true) return port;
  return {
    ...port,
    wifi: {
      async open(adId) {
        // The system may show the join over the app; that is not going to the background.
        watch.setJoining(true);
        try {
          await command(AD_COMMANDS.wifiOpen, { 0: ADVERTISEMENT_PURPOSE, 1: adId });
          return true;
        } catch {
          return false;
        } finally {
          watch.setJoining(false);
        }
      },
      async close() {
        try {
          await command(AD_COMMANDS.wifiClose, {});
        } catch {
          // Nothing is left to undo when the close itself cannot be delivered.
        }
      },
    },
  };
}
