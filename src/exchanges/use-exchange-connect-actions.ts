import { useState } from 'react';

import { friendlyError } from '@/api/friendly-error';
import { useContainer } from '@/container/hooks';
import { type Action, useAction, useActionGroup } from '@/shared/use-action';
import { useTexts } from '@/config/texts';
import { useConfirm } from '@/shared/use-confirm';

import type { ExchangeTestResult } from './exchanges-api';
import { afterExchangesChanged, exchangesApiProvider } from './exchanges-entries';
import type { ConnectedExchange, SupportedExchange } from './exchanges-records';
import {
  connectedMessage,
  disconnectedMessage,
  disconnectTitle,
  exchangeCredentials,
  type ExchangeFormValues,
} from './exchanges-rules';
import { kExchangesTexts } from './exchanges-texts';

export interface ExchangeConnectActions {
  /** A connection test: it stores nothing, its outcome stands in `testResult`. */
  test: Action<[ExchangeFormValues], ExchangeTestResult>;
  testResult: ExchangeTestResult | null;
  /** Connect or update, under step-up; its failure shows under the form. */
  save: Action<[ExchangeFormValues], ConnectedExchange>;
  disconnect: Action<[], void>;
  /** Asks first; disconnects only on "Disconnect". */
  askDisconnect(): Promise<void>;
  /** Test, save or disconnect is under way (they exclude each other). */
  busy: boolean;
}

/** What the connect form does with one exchange: test, save and disconnect, one at a time. */
export function useExchangeConnectActions(
  exchange: SupportedExchange,
  onDone: () => void,
): ExchangeConnectActions {
  const container = useContainer();
  const confirm = useConfirm();
  const group = useActionGroup();
  const t = useTexts(kExchangesTexts);
  const [testResult, setTestResult] = useState<ExchangeTestResult | null>(null);
  const api = () => container.read(exchangesApiProvider);
  const name = exchange.name;
  const changed = () => afterExchangesChanged(container.ref);

  const test = useAction({
    call: (values: ExchangeFormValues) => {
      setTestResult(null);
      return api().testConnection(exchangeCredentials(exchange, values));
    },
    group,
    done: (result) => setTestResult(result),
    // What the test passes on (a lost session, a step-up demand) reads as a failed test.
    onFailure: (e) => {
      setTestResult({ message: friendlyError(e), success: false });
      return true;
    },
  });

  const save = useAction({
    call: (values: ExchangeFormValues) =>
      api().save({ ...exchangeCredentials(exchange, values), name }),
    stepUp: true,
    group,
    after: changed,
    done: onDone,
    success: connectedMessage(name),
  });

  const disconnect = useAction({
    call: () => api().disconnect(exchange.key),
    stepUp: true,
    group,
    after: changed,
    done: onDone,
    success: disconnectedMessage(name),
    failure: 'snack',
    // A fault of the app, not the service's answer, is reported as such too.
    report: true,
  });

  const askDisconnect = async () => {
    if (group.busy) return;
    const yes = await confirm({
      title: disconnectTitle(name),
      message: t('disconnectText'),
      confirmLabel: t('disconnect'),
      tone: 'destructive',
      testID: 'exchange-disconnect-dialog',
    });
    if (yes) await disconnect.run();
  };

  return { test, testResult, save, disconnect, askDisconnect, busy: group.busy };
}
