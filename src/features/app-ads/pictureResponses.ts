// Scripted picture replies for the tests: a body handed over chunk by chunk, whose reader
// tells whether it was given up, or one that never answers until it is aborted.
import type { PictureFetch, PictureResponse } from './downloadPicture';

export type ScriptedPicture = {
  fetch: jest.MockedFunction<PictureFetch>;
  /** Chunks the reader handed over. */
  readChunks: () => number;
  cancelled: () => boolean;
};

export function pictureReply(
  bytes: Uint8Array,
  { status = 200, contentType = 'image/png', chunkBytes = 1024 } = {},
): ScriptedPicture {
  let read = 0;
  let cancelled = false;
  const response = (): PictureResponse => ({
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    body: {
      getReader: () => ({
        read: () => {
          const offset = read * chunkBytes;
          if (cancelled || offset >= bytes.length) return Promise.resolve({ done: true });
          read += 1;
          return Promise.resolve({ done: false, value: bytes.slice(offset, offset + chunkBytes) });
        },
        cancel: () => {
          cancelled = true;
          return Promise.resolve();
        },
      }),
    },
    arrayBuffer: () => Promise.reject(new Error('the body is read as a stream')),
  });
  return {
    fetch: jest.fn<ReturnType<PictureFetch>, Parameters<PictureFetch>>(() =>
      Promise.resolve(response()),
    ),
    readChunks: () => read,
    cancelled: () => cancelled,
  };
}

/** A download that answers nothing until its signal aborts it. */
export const stalledPicture: PictureFetch = (_url, { signal }) =>
  new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('REQUEST_ABORTED')));
  });
