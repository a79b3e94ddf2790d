import { firmwarePackage } from '../../fixtures/firmwarePackage';
import { WINDOW_BYTES } from '../api/windowOffset';
import type { FirmwareTask } from './FirmwareStore';

export const CHUNK_BYTES = 512;

/**
 * The package's bytes from `offset`, up to one window, as lowercase hex chunks of 512 bytes
 * (the last one shorter). The package is a stream from its start, so only as much of it as
 * reaches the window's end is made.
 */
export function packageWindow(task: FirmwareTask, offset: number) {
  const { release } = task;
  const end = Math.min(offset + WINDOW_BYTES, release.sizeBytes);
  const hex = Buffer.from(firmwarePackage(release.id, end).subarray(offset)).toString('hex');
  const chunks: string[] = [];
  for (let start = 0; start < hex.length; start += 2 * CHUNK_BYTES) {
    chunks.push(hex.slice(start, start + 2 * CHUNK_BYTES));
  }
  return { offset, task: { id: task.id, release: { id: release.id } }, chunks };
}
