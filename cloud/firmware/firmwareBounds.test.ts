/*
 * Exercises the firmware endpoints on a cloud whose bounds are lowered to two releases per
 * terminal and one update task per account, so a few calls reach each bound. The first group
 * publishes releases with and without starting them in between, and the second starts, cancels and
 * replaces tasks. A request beyond a bound is answered with 507, and the tests then check that the
 * offer or the open task is the same as before.
 */
import { dataOf } from '../testing/accountFlows';
import { devRequest, heldFirmware, publishRelease, updateClient } from '../testing/firmwareFlows';
import type { TestTask } from '../testing/firmwareFlows';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  proveAndComplete,
  vehicleTestCloud,
} from '../testing/vehicleFlows';

const env = vehicleTestCloud(undefined, {
  firmwareReleasesPerTerminal: 2,
  firmwareTasksPerAccount: 1,
});

describe('a terminal keeps two releases here', () => {
  test('unstarted ones give way to each new one, without end', async () => {
    // Four publishes pass the bound of two without a refusal, because none of these releases was
    // started: each publish drops the one before it, which leaves 1.8.0 alone.
    for (const versionName of ['1.5.0', '1.6.0', '1.7.0', '1.8.0'])
      await publishRelease(env.cloud, DEMO_TERMINAL, { versionName });
    const held = await heldFirmware(env.cloud, DEMO_TERMINAL);
    expect(held.releases.map((release) => release.versionName)).toEqual(['1.8.0']);
  });

  test('a third once two were started is refused, and nothing changes', async () => {
    const updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
    for (const versionName of ['1.5.0', '1.6.0']) {
      await publishRelease(env.cloud, DEMO_TERMINAL, { versionName });
      // Starting is what makes a release count: 1.5.0 and 1.6.0 now both stay, so 1.7.0 finds no
      // room.
      dataOf(await updates.start());
    }
    const reply = await devRequest(env.cloud, 'POST', 'firmware', {
      body: { terminalId: DEMO_TERMINAL.terminalId, versionName: '1.7.0', sizeBytes: 100 },
    });
    expect(reply).toEqual({
      status: 507,
      body: { error: 'This terminal holds as many releases as it may.' },
    });
    expect(dataOf(await updates.offer())).toMatchObject({ versionName: '1.6.0' });
  });
});

describe('an account keeps one update task here', () => {
  test('a closed one gives way to a new one', async () => {
    const updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
    await publishRelease(env.cloud, DEMO_TERMINAL);
    const first = dataOf<TestTask>(await updates.start());
    dataOf(await updates.cancel(first.id));
    const second = dataOf<TestTask>(await updates.start());
    expect(second.id).not.toBe(first.id);
    // With room for one task, the cancelled one was dropped when the second started. Cancelling it
    // again therefore meets an unknown task, not the success a cancelled task that is still held
    // would give.
    expect((await updates.cancel(first.id)).body.code).toBe(2402);
  });

  test('while it is open, a task for another terminal is refused with 2406', async () => {
    // Starting an update needs a terminal the account is authorized for, so the rider binds the
    // second one first.
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'BIND'));
    const demo = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
    const other = updateClient(env.cloud, env.rider, NEW_TERMINAL);
    await publishRelease(env.cloud, DEMO_TERMINAL);
    await publishRelease(env.cloud, NEW_TERMINAL);
    const open = dataOf<TestTask>(await demo.start());

    expect(await other.start()).toEqual({
      status: 507,
      body: {
        code: 2406,
        msg: 'Too many updates are in progress. Finish or cancel one first.',
      },
    });
    // Publishing with `staged` also creates a task, so it runs into the same account bound as a
    // start.
    const staged = await devRequest(env.cloud, 'POST', 'firmware', {
      body: {
        terminalId: NEW_TERMINAL.terminalId,
        versionName: '1.6.0',
        sizeBytes: 100,
        staged: true,
      },
    });
    expect(staged.status).toBe(507);
    expect(dataOf(await demo.currentTask())).toMatchObject({ id: open.id });

    dataOf(await demo.cancel(open.id));
    expect(dataOf<TestTask>(await other.start()).status).toBe('TRANSFERRING');
  });

  test('its open task gives way to the task of a newer release of the same terminal', async () => {
    const updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
    await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.5.0' });
    const first = dataOf<TestTask>(await updates.start());
    await publishRelease(env.cloud, DEMO_TERMINAL, { versionName: '1.6.0' });
    const second = dataOf<TestTask>(await updates.start());
    expect(second.release.versionName).toBe('1.6.0');
    // The superseded task is no longer held at a bound of one, hence 2402. Where more tasks may be
    // kept, the same read answers 2405.
    expect((await updates.window(first.id, 0)).body.code).toBe(2402);
  });
});
