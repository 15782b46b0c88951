import { MemoryCrashReporter } from '@/platform/memory';

import {
  firebaseReadyFuture,
  initFirebaseInBackground,
  recordErrorWhenReady,
  recordFrameworkErrorWhenReady,
  resetCrashReportingForTests,
} from './firebase-ready';
import { Log } from './log';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

function reporter(init: MemoryCrashReporter['initBehaviour']) {
  const crash = new MemoryCrashReporter();
  crash.initBehaviour = init;
  return crash;
}

beforeEach(() => resetCrashReportingForTests());

describe('crash reporting readiness', () => {
  it('holds reports made before the flag and sends them in order once ready', async () => {
    const crash = reporter('ok');
    const boom = new Error('boom');
    Log.w('updateCheck', 'manifest unreadable');
    Log.w('deep-link', 'stream error', boom);
    Log.e('push', 'token upload failed', boom, 'trace');
    recordErrorWhenReady(boom, 'stack-1');
    recordFrameworkErrorWhenReady({
      error: boom,
      description: 'while rendering Home',
      information: ['in Home'],
    });
    await flush();
    expect(crash.reports).toEqual([]);

    await initFirebaseInBackground({ crash });
    await flush();
    expect(await firebaseReadyFuture()).toBe(true);
    expect(crash.collectionEnabled).toBe(true);
    expect(crash.reports).toEqual([
      {
        reason: 'updateCheck (warn): manifest unreadable',
        error: 'updateCheck: manifest unreadable',
        stack: undefined,
        fatal: false,
      },
      {
        reason: 'deep-link (warn): stream error',
        error: boom,
        stack: expect.any(String),
        fatal: false,
      },
      { reason: 'push: token upload failed', error: boom, stack: 'trace', fatal: false },
      { error: boom, stack: 'stack-1', fatal: true },
      { error: boom, reason: 'while rendering Home\nin Home', stack: boom.stack, fatal: true },
    ]);

    Log.w('release', 'later');
    await flush();
    expect(crash.reports).toHaveLength(6);
  });

  it('drops every report when the service did not come up', async () => {
    const crash = reporter('fail');
    Log.w('dashboardSummary', 'before');
    recordErrorWhenReady(new Error('x'));
    await initFirebaseInBackground({ crash });
    Log.w('dashboardSummary', 'after');
    await flush();
    expect(await firebaseReadyFuture()).toBe(false);
    expect(crash.reports).toEqual([]);
  });

  it('gives up after 5 seconds of a hanging start', async () => {
    jest.useFakeTimers();
    try {
      const crash = reporter('hang');
      const started = initFirebaseInBackground({ crash });
      let ready: boolean | undefined;
      void firebaseReadyFuture().then((r) => (ready = r));
      await jest.advanceTimersByTimeAsync(4999);
      expect(ready).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await started;
      expect(ready).toBe(false);
      Log.w('forceUpdate', 'later');
      await jest.advanceTimersByTimeAsync(0);
      expect(crash.reports).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays ready when switching collection on or the background handler fails', async () => {
    const crash = reporter('ok');
    crash.collectionFails = true;
    await initFirebaseInBackground(
      { crash },
      {
        registerBackgroundHandler: () => {
          throw new Error('no messaging');
        },
      },
    );
    expect(await firebaseReadyFuture()).toBe(true);
    Log.w('updateBanner', 'still reported');
    await flush();
    expect(crash.reports).toHaveLength(1);
  });

  it('never fails the caller when the crash service itself fails', async () => {
    const crash = reporter('ok');
    crash.record = () => Promise.reject(new Error('crashlytics down'));
    await initFirebaseInBackground({ crash });
    expect(() => Log.w('release', 'x')).not.toThrow();
    recordErrorWhenReady(new Error('y'));
    await flush();
  });

  it('completes the flag once', async () => {
    await initFirebaseInBackground({ crash: reporter('fail') });
    await initFirebaseInBackground({ crash: reporter('ok') });
    expect(await firebaseReadyFuture()).toBe(false);
  });
});
