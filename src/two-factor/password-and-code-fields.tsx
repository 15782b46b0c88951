import { kCurrentPasswordInput, TextField } from '@/shared/views/text-field';

/** The password and a current code (authenticator or recovery), as switching off and renewing ask. */
export function PasswordAndCodeFields({
  password,
  onPasswordChange,
  code,
  onCodeChange,
  onSubmit,
  testIDs,
}: {
  password: string;
  onPasswordChange(text: string): void;
  code: string;
  onCodeChange(text: string): void;
  onSubmit(): void;
  testIDs: { password: string; code: string };
}) {
  return (
    <>
      <TextField
        label="Password"
        value={password}
        onChangeText={onPasswordChange}
        {...kCurrentPasswordInput}
        returnKeyType="next"
        testID={testIDs.password}
      />
      <TextField
        label="Verification or recovery code"
        value={code}
        onChangeText={onCodeChange}
        // Recovery codes hold letters too: a number pad could not type them.
        autoComplete="one-time-code"
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        testID={testIDs.code}
      />
    </>
  );
}
