import { fireEvent, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';

import { type ActionServices, ActionServicesProvider } from '@/shared/action-services';
import {
  type ActionGroup,
  type ActionOptions,
  type ActionOutcome,
  useAction,
} from '@/shared/use-action';
import { ActionError } from '@/shared/views/action-error';
import { AppButton } from '@/shared/views/buttons';
import { ThemedText } from '@/shared/views/themed-text';

import { memoryContainer } from './memory-container';
import { renderInApp } from './ui-harness';

export type ProbeOptions = ActionOptions<[string], unknown>;

/**
 * A screen with one action: a button per argument (`run-<arg>`), its busy state (`busy`: "busy"
 * or "idle", then the arguments under way) and its failure panel (`failure`).
 */
export function ActionProbe({
  options,
  args = ['a'],
  group,
  onOutcome,
}: {
  options: ProbeOptions;
  args?: string[];
  group?: ActionGroup;
  onOutcome?: (o: ActionOutcome<unknown>) => void;
}) {
  const action = useAction({ ...options, group });
  return (
    <>
      {args.map((arg) => (
        <AppButton
          key={arg}
          label={`Run ${arg}`}
          onPress={() => void action.run(arg).then(onOutcome)}
          testID={`run-${arg}`}
        />
      ))}
      <ThemedText testID="busy">
        {[action.busy ? 'busy' : 'idle', ...args.filter((a) => action.isBusy(a))].join(' ')}
      </ThemedText>
      <ActionError action={action} testID="failure" />
    </>
  );
}

/** The probe until "Close" takes it away, as leaving a screen does. */
export function Closable({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <AppButton label="Close" onPress={() => setOpen(false)} testID="close" />
      {open ? children : null}
    </>
  );
}

export const press = (id: string) => fireEvent.press(screen.getByTestId(id));
export const snackText = () => screen.queryByTestId('snackbar-text');

/** Renders inside the app's providers over the in-memory platform, with `services` if given. */
export function showProbe(node: ReactNode, services?: ActionServices) {
  const { container } = memoryContainer();
  renderInApp(
    container,
    services ? <ActionServicesProvider value={services}>{node}</ActionServicesProvider> : node,
  );
}
