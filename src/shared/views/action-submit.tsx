import type { Action } from '../use-action';

import { ActionError } from './action-error';
import { GradientButton } from './gradient-button';
import type { IconName } from './icon';

/**
 * The end of a form: its action's failure above the main button, which shows the spinner while
 * the action runs.
 */
export function ActionSubmit({
  action,
  label,
  icon,
  onPress,
  testID,
  errorTestID,
}: {
  action: Pick<Action<never, unknown>, 'busy' | 'error' | 'failure' | 'resend'>;
  label: string;
  icon?: IconName;
  onPress: () => void;
  testID: string;
  errorTestID: string;
}) {
  return (
    <>
      <ActionError action={action} testID={errorTestID} />
      <GradientButton
        label={label}
        icon={icon}
        loading={action.busy}
        onPress={onPress}
        testID={testID}
      />
    </>
  );
}
