/*
 * Checks a posted release and publishes it for the model of the terminal it names. All checks of
 * the request come before the fleet is consulted, and the terminal and its holder are checked
 * before anything is published, so a refusal up to there leaves the state unchanged. For a staged
 * release the holder's account is passed along, and the reply then carries the id of the task that
 * was opened.
 */
import { isRecord } from '../api/RequestBody';
import { MAX_FIRMWARE_PACKAGE_BYTES } from '../../fixtures/firmwarePackage';
import { publishedRelease } from '../firmware/firmwareRecords';
import { MAX_STARTABLE_PACKAGE_BYTES } from '../firmware/FirmwareStore';
import type { CloudState } from '../state';
import { DevRequestError } from './DevRequestError';

const PUBLISH_KEYS = new Set([
  'terminalId',
  'versionName',
  'sizeBytes',
  'policy',
  'notes',
  'campaignId',
  'staged',
]);
/**
 * One leading letter or digit and up to 31 further characters make the limit of 32; "1.2.0-rc1"
 * passes and "-1.2" does not.
 */
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,31}$/;
const CAMPAIGN_ID = /^[0-9A-Za-z_-]{1,64}$/;
/**
 * Control characters are excluded. The u flag is needed for \p{Cc} and also makes the limit count
 * code points, so a character outside the basic plane counts once.
 */
const POLICY = /^[^\p{Cc}]{1,32}$/u;
const NOTES_MAX_LENGTH = 2000;

type PublishRequest = {
  terminalId: string;
  versionName: string;
  sizeBytes: number;
  policy?: string;
  notes: string;
  campaignId?: string;
  staged: boolean;
};

function optionalText(
  record: Record<string, unknown>,
  key: string,
  valid: (text: string) => boolean,
  rule: string,
): string | undefined {
  // Absent gives undefined and leaves the default, or the refusal, to the caller; null is not
  // absent and is refused.
  const value = record[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !valid(value)) throw new DevRequestError(`${key} ${rule}`);
  return value;
}

function parsePublish(value: unknown): PublishRequest {
  if (!isRecord(value)) throw new DevRequestError('a release is a JSON object');
  const unknownKey = Object.keys(value).find((key) => !PUBLISH_KEYS.has(key));
  if (unknownKey !== undefined)
    throw new DevRequestError(`release has an unknown member: ${unknownKey}`);
  // The default applies to a missing staged only, so null still reaches the boolean check below
  // and is refused.
  const { terminalId, sizeBytes, staged = false } = value;
  if (typeof terminalId !== 'string') throw new DevRequestError('terminalId must be a text');
  const versionName = optionalText(
    value,
    'versionName',
    (text) => VERSION_NAME.test(text),
    'must be 1 to 32 letters, digits, ".", "+", "_" or "-", beginning with a letter or digit',
  );
  // optionalText checks the form of the name but lets a missing one through, so its presence is
  // required here.
  if (versionName === undefined) throw new DevRequestError('versionName is required');
  if (
    typeof sizeBytes !== 'number' ||
    !Number.isInteger(sizeBytes) ||
    sizeBytes < 1 ||
    sizeBytes > MAX_FIRMWARE_PACKAGE_BYTES
  )
    throw new DevRequestError(
      `sizeBytes must be a whole number from 1 to ${MAX_FIRMWARE_PACKAGE_BYTES}`,
    );
  if (typeof staged !== 'boolean') throw new DevRequestError('staged must be true or false');
  // A staged release has a tighter size limit than the general one, since its task is opened at
  // once.
  if (staged && sizeBytes > MAX_STARTABLE_PACKAGE_BYTES)
    throw new DevRequestError(`a staged release has at most ${MAX_STARTABLE_PACKAGE_BYTES} bytes`);
  return {
    terminalId,
    versionName,
    sizeBytes,
    policy: optionalText(
      value,
      'policy',
      (text) => POLICY.test(text),
      'must be 1 to 32 characters',
    ),
    notes:
      optionalText(
        value,
        'notes',
        (text) => text.length <= NOTES_MAX_LENGTH,
        `must be a text of at most ${NOTES_MAX_LENGTH} characters`,
      ) ?? '',
    campaignId: optionalText(
      value,
      'campaignId',
      (text) => CAMPAIGN_ID.test(text),
      'must be 1 to 64 letters, digits, "_" or "-"',
    ),
    staged,
  };
}

/**
 * Publishes a release for a fleet terminal, for the model it is; a staged one opens its
 * task for the account the terminal is authorized for, as if the package had arrived.
 */
export async function publishRelease(state: CloudState, body: unknown) {
  // staged is taken out of the draft because the store is not given the flag, but the account to
  // open a task for.
  const { staged, ...draft } = parsePublish(body);
  const found = state.fleet.byTerminalId(draft.terminalId);
  if (found === undefined) throw new DevRequestError(`no fleet terminal ${draft.terminalId}`);
  // A terminal that is not authorized counts as having no holder, even if its vehicle has one.
  const holderId = found.terminal.authorized ? found.vehicle.holderId : undefined;
  if (staged && holderId === undefined)
    throw new DevRequestError('a staged release needs a terminal authorized for an account');
  const { release, task } = await state.firmware.publish(
    { ...draft, modelCode: found.terminal.model },
    state.clock.now(),
    staged ? holderId : undefined,
  );
  // taskId is left out entirely when no task was opened, so its presence tells the caller that
  // there is one.
  return { ...publishedRelease(release), ...(task === undefined ? {} : { taskId: task.id }) };
}
