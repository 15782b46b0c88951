import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import * as crashReports from '@/shared/firebase-ready';
import { ActionProbe, Closable, press, showProbe, snackText } from '@/test-support/action-probe';
import { deferred } from '@/test-support/deferred';

import { type ActionOutcome, useActionGroup } from './use-action';
import { ThemedText } from './views/themed-text';

describe('useAction', () => {
  it('is busy while the call runs, ignores a second start meanwhile, then shows the success snack', async () => {
    const answer = deferred<string>();
    const call = jest.fn(() => answer.promise);
    const outcomes: ActionOutcome<unknown>[] = [];
    showProbe(
      <ActionProbe
        options={{ call, success: (r) => `Saved ${r}` }}
        onOutcome={(o) => outcomes.push(o)}
      />,
    );
    press('run-a');
    press('run-a');
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('busy'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('a');
    await act(async () => answer.resolve('42'));
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
    expect(snackText()).toHaveTextContent('Saved 42');
    expect(outcomes).toEqual([
      { ok: false, reason: 'busy' },
      { ok: true, value: '42' },
    ]);
  });

  it('awaits `after` before `done` and the snack, and stays busy until it has ended', async () => {
    const reloaded = deferred();
    const steps: string[] = [];
    showProbe(
      <ActionProbe
        options={{
          call: async () => 'r',
          after: (r) => {
            steps.push(`after ${r}`);
            return reloaded.promise;
          },
          done: (r, arg) => steps.push(`done ${r} ${arg}`),
          success: 'Saved',
        }}
      />,
    );
    press('run-a');
    await waitFor(() => expect(steps).toEqual(['after r']));
    expect(screen.getByTestId('busy')).toHaveTextContent('busy');
    expect(snackText()).toBeNull();
    await act(async () => reloaded.resolve());
    expect(steps).toEqual(['after r', 'done r a']);
    expect(snackText()).toHaveTextContent('Saved');
  });

  it('drops a result that arrives after the screen closed: `after` runs, `done` and the snack do not', async () => {
    const answer = deferred<string>();
    const after = jest.fn();
    const done = jest.fn();
    const outcomes: ActionOutcome<unknown>[] = [];
    showProbe(
      <Closable>
        <ActionProbe
          options={{ call: () => answer.promise, after, done, success: 'Saved' }}
          onOutcome={(o) => outcomes.push(o)}
        />
      </Closable>,
    );
    press('run-a');
    press('close');
    await act(async () => answer.resolve('late'));
    expect(after).toHaveBeenCalledWith('late', 'a');
    expect(done).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
    expect(outcomes).toEqual([{ ok: false, reason: 'closed' }]);
  });

  it('a failure after the screen closed shows nothing', async () => {
    const answer = deferred<string>();
    const onFailure = jest.fn();
    showProbe(
      <Closable>
        <ActionProbe options={{ call: () => answer.promise, failure: 'snack', onFailure }} />
      </Closable>,
    );
    press('run-a');
    press('close');
    await act(async () => answer.reject(new ApiException(500, 'down')));
    expect(onFailure).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
  });

  it('runs of different keys go side by side; a second of the same key is ignored', async () => {
    const answers = { a: deferred(), b: deferred() };
    const call = jest.fn((k: string) => answers[k as 'a' | 'b'].promise);
    showProbe(<ActionProbe options={{ call, key: (k) => k }} args={['a', 'b']} />);
    press('run-a');
    press('run-b');
    press('run-a');
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('busy a b'));
    expect(call.mock.calls).toEqual([['a'], ['b']]);
    await act(async () => answers.a.resolve());
    expect(screen.getByTestId('busy')).toHaveTextContent('busy b');
    await act(async () => answers.b.resolve());
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
  });

  it('actions of one group exclude each other while one runs', async () => {
    const saving = deferred();
    const save = jest.fn(() => saving.promise);
    const test = jest.fn(async () => undefined);
    function Form() {
      const group = useActionGroup();
      return (
        <>
          <ThemedText testID="group">{group.busy ? 'group busy' : 'group idle'}</ThemedText>
          <ActionProbe options={{ call: save }} args={['save']} group={group} />
          <ActionProbe options={{ call: test }} args={['test']} group={group} />
        </>
      );
    }
    showProbe(<Form />);
    press('run-save');
    await waitFor(() => expect(screen.getByTestId('group')).toHaveTextContent('group busy'));
    press('run-test');
    await act(async () => saving.resolve());
    expect(test).not.toHaveBeenCalled();
    expect(screen.getByTestId('group')).toHaveTextContent('group idle');
    press('run-test');
    await waitFor(() => expect(test).toHaveBeenCalledTimes(1));
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['a fault of the app, when asked', new TypeError('x is undefined'), true, true],
    ['the service’s answer', new ApiException(500, 'down'), true, false],
    ['a fault of the app, when not asked', new TypeError('x is undefined'), false, false],
  ])('reports %s to the crash reports', async (_case, error, report, reported) => {
    const record = jest.spyOn(crashReports, 'recordErrorWhenReady').mockImplementation(() => {});
    showProbe(<ActionProbe options={{ call: () => Promise.reject(error), report }} />);
    press('run-a');
    await screen.findByTestId('failure-text');
    expect(record.mock.calls).toEqual(reported ? [[error]] : []);
    record.mockRestore();
  });
});
