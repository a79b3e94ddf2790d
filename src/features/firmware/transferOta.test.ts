/*
 * Runs transferOta against a port built from a fake cloud and a scripted terminal, and checks what
 * it sends, in which order, and where it stops. `setup` wires both into one shared log, so a case
 * can compare terminal commands, window fetches and stages as a single sequence. A case first
 * changes a cloud answer, a terminal reply or the bytes already held, and only then calls `run`.
 * Most failures carry the same code, OTA_PROTOCOL, so the log is what tells how far the transfer
 * got before it ended.
 */
import { firmwarePackage } from '../../../fixtures/firmwarePackage';
import { fakeOtaCloud, release, scriptedTerminal, sha256Hex, TERMINAL } from './otaFixture';
import type { CloudOptions, FakeOtaCloud, ScriptedTerminal, TerminalOptions } from './otaFixture';
import type { OtaRelease } from './otaRecords';
import { sendTerminalCommand } from './terminalCommand';
import { transferOta } from './transferOta';
import type { TransferPort } from './transferOta';

/**
 * Cloud and terminal options share one flat object, so the result of `release()` can be passed or
 * spread straight into `setup`.
 */
type Setup = CloudOptions &
  TerminalOptions & {
    /** With Wi-Fi: whether the join succeeds. */
    wifi?: { joins: boolean };
    /**
     * What `vehicleLocked` answers, true unless set. An automatic AUTO_INSTALL run depends on it;
     * the user-started PROMPT case installs with false.
     */
    locked?: boolean;
    /**
     * Off by default, because the extra 'check' entries would break the exact log comparisons.
     */
    logChecks?: boolean;
  };

/** The protocol over an in-memory port: one timeline of commands, window fetches and stages. */
function setup({
  wifi,
  locked = true,
  logChecks = false,
  blockBytes,
  space,
  model,
  ...cloudOptions
}: Setup = {}) {
  const cloud = fakeOtaCloud(cloudOptions);
  const terminal = scriptedTerminal({ blockBytes, space, model });
  // This is the terminal's own array, not a copy: the port pushes its entries onto it, between the
  // commands the terminal records there.
  const { log } = terminal;
  const progress: [number, number][] = [];
  const port: TransferPort = {
    check: async () => {
      if (logChecks) log.push('check');
    },
    // Opening the task leaves no log entry, so an empty log means that nothing reached the
    // terminal, not that the cloud was never asked.
    start: () => cloud.request(`${cloud.terminalPath}/ota-tasks`, {}),
    // The entry is written before the request, so a fetch that fails still shows up in the log.
    packet: (taskId, offset) => {
      log.push(`window ${offset}`);
      return cloud.request(`ota-tasks/${taskId}/package?offset=${offset}`);
    },
    // Goes through the real sendTerminalCommand, so a reply that is no JSON object is turned into
    // OTA_PROTOCOL by the production code and not by the test.
    command: (type, body) =>
      sendTerminalCommand(terminal.ota, TERMINAL, type, body, 'OTA_PROTOCOL'),
    authorize: async (taskId) => {
      log.push('authorize');
      await cloud.request(`ota-tasks/${taskId}/authorize`, {});
    },
    // One log entry covers three dependent steps: the cloud issues a challenge, the terminal makes
    // its report from it, and both the challenge id and the report complete the task.
    complete: async (task) => {
      log.push('complete');
      const challenge = await cloud.request<{ id: string }>(
        `${cloud.terminalPath}/report-challenges`,
        {},
      );
      const report: unknown = JSON.parse(await terminal.report(JSON.stringify(challenge)));
      return cloud.request(`ota-tasks/${task.id}/complete`, { challengeId: challenge.id, report });
    },
    vehicleLocked: async () => locked,
    stage: (stage) => log.push(`stage ${stage}`),
    ...(wifi === undefined
      ? {}
      : {
          wifi: {
            // A refused join resolves to false instead of throwing. Without the `wifi` option the
            // port has no `wifi` member at all, which is how the Bluetooth cases are set up.
            open: async () => {
              log.push('join');
              return wifi.joins;
            },
            close: async () => {
              log.push('close');
            },
          },
        }),
  };
  const run = (automatic = false) =>
    transferOta(port, (offset, total) => progress.push([offset, total]), automatic);
  return { cloud, terminal, log, progress, port, run };
}

/**
 * Log entries of `count` equally sized data commands; a shorter last one is written out by the
 * caller. For example (65536, 33, 1024) ends with the command at 98304, so the remainder starts at
 * 99328.
 */
const dataCommands = (from: number, count: number, bytes: number) =>
  Array.from({ length: count }, (_, index) => `111 @${from + index * bytes} +${bytes}`);

const INSTALL_AND_COMPLETE = ['authorize', '113', 'complete'];
const START_PATH = (cloud: FakeOtaCloud) => `${cloud.terminalPath}/ota-tasks`;

/** The terminal holds `held` bytes of the task the cloud will open first, in `phase`. */
function leaveOnTerminal(
  terminal: ScriptedTerminal,
  made: ReturnType<typeof release>,
  held: number,
  phase = 1,
) {
  // The id must be that of the first task the cloud opens, because a status reply naming another
  // task is refused. Call this before `run`.
  terminal.hold('ota_1', made, held);
  // In these cases phase 1 still receives data, 2 holds a verified package and 3 has accepted the
  // installation.
  terminal.state.phase = phase;
  if (phase === 3) terminal.state.version = made.release.versionName;
}

describe('the worked example: 100000 bytes over Bluetooth to a terminal taking 1024 a command', () => {
  test('two windows, 98 data commands of the right sizes, verify, install, complete', async () => {
    const { log, progress, run, terminal } = setup();
    const completed = await run();
    // A window carries 65536 bytes, 64 commands of 1024. The second holds the other 34464: 33
    // commands make 33792, and 672 bytes remain. The second window is fetched only after the first
    // has been sent.
    expect(log).toEqual([
      '110',
      'stage bluetooth',
      'window 0',
      ...dataCommands(0, 64, 1024),
      'window 65536',
      ...dataCommands(65536, 33, 1024),
      '111 @99328 +672',
      'stage verifying',
      '112',
      ...INSTALL_AND_COMPLETE,
    ]);
    expect(log.filter((entry) => entry.startsWith('111 '))).toHaveLength(98);
    expect(completed).toMatchObject({ id: 'ota_1', status: 'SIMULATED' });
    expect(terminal.state.version).toBe('1.5.0');
    // After 110 and after each 111; never after 112 or 113.
    expect(progress).toHaveLength(99);
    // The first report comes from the reply to 110, before any data, which is why there is one
    // more report than the 98 data commands.
    expect(progress[0]).toEqual([0, 100000]);
    expect(progress.at(-1)).toEqual([100000, 100000]);
  });

  test('a terminal that takes 700 bytes gets one 512-byte chunk a command', async () => {
    const { log, run } = setup({ blockBytes: 700 });
    await run();
    const data = log.filter((entry) => entry.startsWith('111 '));
    // Commands carry whole 512-byte chunks: 700 has room for one, while 1024 takes two. 195 chunks
    // cover 99840 bytes, and only the last chunk of the package is shorter, here 160.
    expect(data).toEqual([...dataCommands(0, 195, 512), '111 @99840 +160']);
  });

  test('a package of 1 byte is one window with one chunk of 2 characters', async () => {
    const made = release({ sizeBytes: 1 });
    const { log, run, cloud } = setup(made);
    await run();
    expect(log).toEqual([
      '110',
      'stage bluetooth',
      'window 0',
      '111 @0 +1',
      'stage verifying',
      '112',
      ...INSTALL_AND_COMPLETE,
    ]);
    // Chunks are lower-case hex text, two characters a byte, so the single byte gives a chunk of
    // length 2.
    const window = await cloud.request<{ chunks: string[] }>('ota-tasks/ota_1/package?offset=0');
    expect(window.chunks).toEqual([expect.stringMatching(/^[0-9a-f]{2}$/)]);
  });
});

describe('the update task is checked before any command', () => {
  const made = release();
  // A valid task; the cases below break one part of it at a time, so a failure can be put down to
  // that part.
  const good = { id: 'ota_1', status: 'TRANSFERRING', release: made.release };
  const withRelease = (change: Partial<Record<keyof OtaRelease, unknown>>) => ({
    ...good,
    release: { ...made.release, ...change },
  });

  test.each([
    ['a size of 1048577 bytes', withRelease({ sizeBytes: 1048577 })],
    ['a size of 0', withRelease({ sizeBytes: 0 })],
    ['a fractional size', withRelease({ sizeBytes: 1.5 })],
    ['a size as text', withRelease({ sizeBytes: '100000' })],
    [
      'an upper-case digit in the digest',
      withRelease({ sha256: `A${made.release.sha256.slice(1)}` }),
    ],
    ['a digest of 63 digits', withRelease({ sha256: made.release.sha256.slice(1) })],
    ['an unknown kind', withRelease({ kind: 'ZIP' })],
    ['a policy that is not text', withRelease({ policy: 5 })],
    ['no model code', withRelease({ modelCode: undefined })],
    ['a version name that is a number', withRelease({ versionName: 15 })],
    ['an empty release id', withRelease({ id: '' })],
    ['an unknown status', { ...good, status: 'DONE' }],
    ['an empty task id', { ...good, id: '' }],
    ['a numeric task id', { ...good, id: 7 }],
    ['no release', { ...good, release: undefined }],
    ['no task at all', null],
  ])('%s fails with OTA_PROTOCOL', async (_case, task) => {
    const { cloud, log, run } = setup();
    cloud.answer(START_PATH(cloud), () => task);
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    // Not even 110 was sent: a bad task must be refused before the terminal hears of it.
    expect(log).toEqual([]);
  });

  test('an ARCHIVE release, a task already STAGED and any policy text are fine', async () => {
    const archive = { ...made.release, kind: 'ARCHIVE' as const, policy: 'WEEKLY' };
    // The counterpart to the refusals above. The run is user-started, so the unfamiliar policy
    // does not keep it from installing.
    const { run } = setup({ release: archive, bytes: made.bytes, staged: true });
    await expect(run()).resolves.toMatchObject({ status: 'SIMULATED' });
  });
});

describe('every status reply is checked against the task', () => {
  const made = release();
  // The second column is the reply's field number: 0 state, 1 task id, 2 release id, 3 version
  // name, 4 size, 5 held bytes, 6 digest, 8 block size, 9 space. Identity fields must equal those
  // of the opened task, and numbers sent as text are refused even when their value would fit.
  test.each([
    ['state 0', '0', 0],
    ['state 4', '0', 4],
    ['state as text', '0', '1'],
    ['another task id', '1', 'ota_2'],
    ['no task id', '1', undefined],
    ['another release id', '2', 'rel_2'],
    ['another version name', '3', '1.5.1'],
    ['the size as text', '4', '100000'],
    ['another size', '4', 99999],
    ['held bytes below 0', '5', -1],
    ['held bytes above the size', '5', 100001],
    ['fractional held bytes', '5', 1.5],
    ['another digest', '6', sha256Hex(new Uint8Array(1))],
    ['field 7 as text', '7', '1'],
    ['field 7 of 2', '7', 2],
    ['a block of 511 bytes', '8', 511],
    ['a block of 1025 bytes', '8', 1025],
    ['a block size as text', '8', '1024'],
    ['less space than the package', '9', 99999],
  ])('%s at 110 fails with OTA_PROTOCOL before any data', async (_case, field, value) => {
    const { terminal, log, run } = setup(made);
    terminal.tamper(110, (reply) => ({ ...reply, [field]: value }));
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    // No stage entry follows, so the reply is refused before the transfer announces how it will
    // send.
    expect(log).toEqual(['110']);
  });

  test.each([
    ['a text', 'unlimited'],
    ['nothing', undefined],
    ['exactly the size', 100000],
  ])('a space field of %s does not count against the package', async (_case, space) => {
    const { terminal, run } = setup(made);
    // Only a number smaller than the package counts as too little space; text or a missing field
    // sets no limit, and 100000 free bytes are enough for 100000.
    terminal.tamper(110, (reply) => ({ ...reply, 9: space }));
    await expect(run()).resolves.toMatchObject({ status: 'SIMULATED' });
  });

  test('a reply that is not an object fails with OTA_PROTOCOL', async () => {
    const { terminal, run } = setup(made);
    // An array is also of type 'object' in JavaScript, so it needs the explicit array check in the
    // reply reader to be refused.
    terminal.tamper(110, () => [1]);
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
  });

  test.each([
    ['acknowledges fewer bytes', { 5: 512 }],
    ['leaves the receiving state', { 0: 2, 5: 1024 }],
  ])('a terminal that %s during data fails the transfer at once', async (_case, change) => {
    const { terminal, log, run } = setup(made);
    // The first command carries 1024 bytes from offset 0, so the reply must report 1024 held and
    // state 1. One case acknowledges only 512; the other has the right count but the wrong state.
    terminal.tamper(111, (reply) => ({ ...reply, ...change }));
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    // A single data command in the log shows that each reply is checked before the next block goes
    // out, even though the tampering applies to later replies too.
    expect(log.filter((entry) => entry.startsWith('111 '))).toHaveLength(1);
  });

  // 99840 is a whole number of chunks, yet 160 bytes short of the package, so being on a chunk
  // boundary is not enough after 112.
  test.each([
    ['still receiving after 112', 112, { 0: 1 }],
    ['short of the size after 112', 112, { 5: 99840 }],
    ['not installed after 113', 113, { 0: 2 }],
  ])('a terminal %s fails with OTA_PROTOCOL', async (_case, command, change) => {
    const { terminal, log, run } = setup(made);
    terminal.tamper(command, (reply) => ({ ...reply, ...change }));
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    expect(log).not.toContain('complete');
  });
});

describe('every package window is checked', () => {
  // 1000 bytes: one window of a 512-byte chunk and a 488-byte one (976 characters).
  const made = release({ sizeBytes: 1000 });
  // `chunks` is typed loosely so that a case can put a number or nothing in place of the text.
  type Window = {
    offset: number;
    task: { id: string; release: { id: string } };
    chunks: unknown[];
  };
  // The edit works on a deep copy, so a case cannot alter the window object it was given.
  const change = (edit: (window: Window) => unknown) => (window: Window) =>
    edit(structuredClone(window));

  test.each([
    ['another offset', change((w) => ({ ...w, offset: 512 }))],
    ['another task', change((w) => ({ ...w, task: { ...w.task, id: 'ota_2' } }))],
    ['another release', change((w) => ({ ...w, task: { ...w.task, release: { id: 'rel_2' } } }))],
    ['a chunk missing', change((w) => ({ ...w, chunks: w.chunks.slice(0, 1) }))],
    ['a chunk too many', change((w) => ({ ...w, chunks: [...w.chunks, 'ab'] }))],
    [
      'a last chunk one character too long',
      change((w) => ({ ...w, chunks: [w.chunks[0], `${String(w.chunks[1])}a`] })),
    ],
    [
      'a first chunk one byte short',
      change((w) => ({ ...w, chunks: [String(w.chunks[0]).slice(2), w.chunks[1]] })),
    ],
    [
      'an upper-case digit',
      change((w) => ({ ...w, chunks: [`A${String(w.chunks[0]).slice(1)}`, w.chunks[1]] })),
    ],
    [
      'a letter that is no digit',
      change((w) => ({ ...w, chunks: [`g${String(w.chunks[0]).slice(1)}`, w.chunks[1]] })),
    ],
    ['a chunk that is not text', change((w) => ({ ...w, chunks: [w.chunks[0], 7] }))],
    ['no chunks', change((w) => ({ ...w, chunks: undefined }))],
  ])('%s fails with OTA_PROTOCOL before the data is sent', async (_case, edit) => {
    const { cloud, log, run } = setup(made);
    const path = 'ota-tasks/ota_1/package?offset=0';
    // A second cloud serves the valid window, and its task id is set to the one the run will use.
    // Otherwise a case could fail because of the id and not because of its own edit.
    const served = await fakeOtaCloud(made).request<Window>(path);
    cloud.answer(path, () => edit({ ...served, task: { ...served.task, id: 'ota_1' } }));
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    expect(log.some((entry) => entry.startsWith('111 '))).toBe(false);
  });
});

describe('where the terminal already is', () => {
  const made = release();

  test('a held offset that is neither a multiple of 512 nor the size ends before any data', async () => {
    const { terminal, log, run } = setup(made);
    // 1000 lies between the chunk boundaries 512 and 1024, so no chunk of the package starts
    // there. The reply is otherwise valid, which is why the stage is already logged when this is
    // found.
    terminal.tamper(110, (reply) => ({ ...reply, 5: 1000 }));
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    expect(log).toEqual(['110', 'stage bluetooth']);
  });

  test('a transfer resumes at the bytes the terminal holds, fetching only the window they lie in', async () => {
    const { terminal, log, progress, run } = setup(made);
    // 66048 is 65536 + 512, the second chunk of the second window. That window is fetched whole,
    // and its first chunk is skipped.
    leaveOnTerminal(terminal, made, 66048);
    await expect(run()).resolves.toMatchObject({ status: 'SIMULATED' });
    expect(progress[0]).toEqual([66048, 100000]);
    expect(log.slice(0, 4)).toEqual(['110', 'stage bluetooth', 'window 65536', '111 @66048 +1024']);
    expect(log).not.toContain('window 0');
  });

  test('a terminal holding the whole package in state 1 gets no data but 112', async () => {
    const { terminal, log, run } = setup(made);
    // 100000 is no multiple of 512, but as the full size it is a valid held offset.
    leaveOnTerminal(terminal, made, 100000);
    await run();
    expect(log).toEqual([
      '110',
      'stage bluetooth',
      'stage verifying',
      '112',
      ...INSTALL_AND_COMPLETE,
    ]);
  });

  test('a terminal in state 2 gets neither data nor 112; the user-started transfer installs', async () => {
    const { terminal, log, run } = setup(made);
    leaveOnTerminal(terminal, made, 100000, 2);
    await expect(run()).resolves.toMatchObject({ status: 'SIMULATED' });
    // The missing 'stage verifying' entry belongs to this: verification was done in an earlier
    // run, so only the installation is left.
    expect(log).toEqual(['110', 'stage bluetooth', ...INSTALL_AND_COMPLETE]);
  });

  test('a terminal that already accepted the installation is authorized for but not asked again', async () => {
    const { terminal, log, run } = setup(made);
    leaveOnTerminal(terminal, made, 100000, 3);
    await expect(run()).resolves.toMatchObject({ status: 'SIMULATED' });
    // This is the picture after a run that ended between 113 and the completion. Authorization is
    // requested again, but repeating 113 is not needed to complete the task.
    expect(log).toEqual(['110', 'stage bluetooth', 'authorize', 'complete']);
  });
});

describe('the phone hashes what it sends from offset 0', () => {
  const made = release();
  const otherBytes = firmwarePackage('rel_other', 100000);

  test('a package whose bytes differ from the release digest never gets 112', async () => {
    const { log, run } = setup({ ...made, bytes: otherBytes });
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    // The digest covers the whole package, so the mismatch is known only after the last block has
    // gone out; the failure comes between that block and 112.
    expect(log.filter((entry) => entry.startsWith('111 '))).toHaveLength(98);
    expect(log).not.toContain('112');
    expect(log).not.toContain('authorize');
  });

  test('one wrong byte in the last window is enough', async () => {
    const bytes = made.bytes.slice();
    // Flips the lowest bit of the last byte. `slice` made a copy above, so the shared `made` keeps
    // its correct bytes for the other cases.
    bytes[99999] = (bytes[99999] ?? 0) ^ 1;
    const { log, run } = setup({ ...made, bytes });
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    expect(log).not.toContain('112');
  });

  test('a resumed run leaves the check to the terminal, whose verify drops the package', async () => {
    const { terminal, log, run } = setup({ ...made, bytes: otherBytes });
    // Sending starts at 65536, so the phone does not see the first window and cannot compute the
    // digest of the whole package. The terminal holds the same wrong bytes, and its own check
    // after 112 is what catches them.
    leaveOnTerminal(terminal, { ...made, bytes: otherBytes }, 65536);
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    expect(log).toContain('112');
    expect(terminal.state.held).toBe(0);
  });
});

describe('who installs', () => {
  // The columns after the name are: automatic run, policy, vehicle locked, expected status. STAGED
  // means that the package is verified on the terminal but not installed.
  test.each([
    ['the user, without a policy', false, undefined, true, 'SIMULATED'],
    ['the user, with PROMPT', false, 'PROMPT', false, 'SIMULATED'],
    ['the campaign, AUTO_INSTALL on a locked vehicle', true, 'AUTO_INSTALL', true, 'SIMULATED'],
    ['the campaign, AUTO_INSTALL on an unlocked vehicle', true, 'AUTO_INSTALL', false, 'STAGED'],
    ['the campaign, another policy', true, 'WEEKLY', true, 'STAGED'],
  ])('%s', async (_case, automatic, policy, locked, status) => {
    const made = release({ policy });
    const { log, run, terminal } = setup({ ...made, locked });
    await expect(run(automatic)).resolves.toMatchObject({ id: 'ota_1', status });
    const installed = status === 'SIMULATED';
    expect(log.includes('authorize')).toBe(installed);
    expect(log.includes('113')).toBe(installed);
    // A package that is only staged is reported as well: 'complete' then follows 112 directly,
    // without 'authorize' or 113.
    expect(log.slice(-2)).toEqual(installed ? ['113', 'complete'] : ['112', 'complete']);
    expect(terminal.state.phase).toBe(installed ? 3 : 2);
  });

  test.each([[undefined], ['PROMPT']])(
    'an unattended transfer of a release with policy %s asks for the user before 110',
    async (policy) => {
      const { log, run } = setup(release({ policy }));
      // The refusal has a code of its own, so a caller can tell a needed confirmation from a
      // broken protocol. Policies such as WEEKLY do not end here: they transfer and stop at
      // STAGED.
      await expect(run(true)).rejects.toThrow('OTA_USER_CONFIRMATION');
      expect(log).toEqual([]);
    },
  );
});

describe('the completed task must match', () => {
  const made = release();
  const completePath = 'ota-tasks/ota_1/complete';

  // The cloud's last answer is compared with what the run did: task id, release id, package size,
  // and the status that fits an installation.
  test.each([
    ['another task', { id: 'ota_2', status: 'SIMULATED', release: made.release }],
    ['staged after an installation', { id: 'ota_1', status: 'STAGED', release: made.release }],
    [
      'another package size',
      { id: 'ota_1', status: 'SIMULATED', release: { ...made.release, sizeBytes: 5 } },
    ],
    [
      'another release',
      { id: 'ota_1', status: 'SIMULATED', release: { ...made.release, id: 'rel_2' } },
    ],
    ['no release', { id: 'ota_1', status: 'SIMULATED' }],
  ])('%s fails with OTA_PROTOCOL', async (_case, reply) => {
    const { cloud, run } = setup(made);
    cloud.answer(completePath, () => reply);
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
  });

  test('an installation reported for a package only staged fails with OTA_PROTOCOL', async () => {
    const staged = release({ policy: 'WEEKLY' });
    const { cloud, run } = setup(staged);
    cloud.answer(completePath, () => ({
      id: 'ota_1',
      status: 'SIMULATED',
      release: staged.release,
    }));
    // The mirror of the 'staged after an installation' case: this automatic WEEKLY run sends no
    // 113, so an answer of SIMULATED contradicts it.
    await expect(run(true)).rejects.toThrow('OTA_PROTOCOL');
  });
});

describe('over Wi-Fi', () => {
  const made = release();
  // The log up to the join for a package that starts at 0: both windows are in the phone's hands
  // before 'join'.
  const PREFETCH_AND_JOIN = [
    '110',
    'stage downloading',
    'window 0',
    'window 65536',
    'stage joining',
    'join',
  ];

  test('every remaining window is fetched before the join; the Wi-Fi is left after 112', async () => {
    const { log, run } = setup({ ...made, wifi: { joins: true } });
    await expect(run()).resolves.toMatchObject({ status: 'SIMULATED' });
    // No window entry stands between the data commands: 97 × 1024 = 99328 bytes and the last 672
    // come from what was fetched earlier. 'close' comes before 'authorize', so the cloud is next
    // asked after the Wi-Fi has been left.
    expect(log).toEqual([
      ...PREFETCH_AND_JOIN,
      'stage wifi',
      ...dataCommands(0, 97, 1024),
      '111 @99328 +672',
      'stage verifying',
      '112',
      'close',
      ...INSTALL_AND_COMPLETE,
    ]);
  });

  test('a refused join leaves the Wi-Fi at once and sends the fetched windows over Bluetooth', async () => {
    const { log, run } = setup({ ...made, wifi: { joins: false } });
    await expect(run()).resolves.toMatchObject({ status: 'SIMULATED' });
    expect(log.slice(0, 9)).toEqual([
      ...PREFETCH_AND_JOIN,
      'close',
      'stage bluetooth',
      '111 @0 +1024',
    ]);
    // Still two fetches in total: falling back to Bluetooth reuses the windows and does not
    // download them again.
    expect(log.filter((entry) => entry.startsWith('window'))).toHaveLength(2);
  });

  test('a resumed run fetches from the window the held bytes lie in', async () => {
    const { terminal, log, run } = setup({ ...made, wifi: { joins: true } });
    leaveOnTerminal(terminal, made, 66048);
    await run();
    expect(log.filter((entry) => entry.startsWith('window'))).toEqual(['window 65536']);
  });

  test('with nothing to send there is no download and no join, but the Wi-Fi is still left', async () => {
    const { terminal, log, run } = setup({ ...made, wifi: { joins: true } });
    leaveOnTerminal(terminal, made, 100000, 2);
    await run();
    // 'close' appears without a 'join' before it, so a port's `close` must cope with being called
    // when nothing was opened.
    expect(log).toEqual(['110', 'stage bluetooth', 'close', ...INSTALL_AND_COMPLETE]);
  });

  test('a failure during the data leaves the Wi-Fi before the transfer fails', async () => {
    const { terminal, log, run } = setup({ ...made, wifi: { joins: true } });
    terminal.tamper(111, (reply) => ({ ...reply, 5: 0 }));
    await expect(run()).rejects.toThrow('OTA_PROTOCOL');
    // The reply to the first block claims 0 held bytes. 'close' is the last entry, so the Wi-Fi is
    // left on the failing path too, and the original error still reaches the caller.
    expect(log.slice(-2)).toEqual(['111 @0 +1024', 'close']);
  });
});

test('every window fetch and every command is preceded by a check', async () => {
  const { log, run } = setup({ ...release(), wifi: { joins: true }, logChecks: true });
  await run();
  // Collects the positions of window fetches and of commands 110 to 119. The entry right before
  // each must be a check, so a transfer that has to end stops before the next fetch or command.
  const guarded = log.flatMap((entry, index) => (/^(window|11\d)/.test(entry) ? [index] : []));
  // Without this the loop below would pass on a log with no matching entries.
  expect(guarded.length).toBeGreaterThan(0);
  for (const index of guarded) expect(log[index - 1]).toBe('check');
});
