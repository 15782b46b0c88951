import { Switch } from 'react-native';

import { useTheme } from './theme';

export interface ToggleProps {
  value: boolean;
  onChange: (on: boolean) => void;
  /** Its accessible name: the text of the row it switches. */
  label: string;
  disabled?: boolean;
  testID?: string;
}

/** The app's on/off switch, in the theme's colours. */
export function Toggle({ value, onChange, label, disabled, testID }: ToggleProps) {
  const c = useTheme().colors;
  return (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      trackColor={{ true: c.primary, false: c.hint }}
    />
  );
}
