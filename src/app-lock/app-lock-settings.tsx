import { useNotifier, useWatch } from '@/container/hooks';
import { useTexts } from '@/config/texts';
import { ChoiceCard } from '@/shared/views/choice-card';

import { appLockProvider } from './app-lock-entries';
import { kLockChoices } from './app-lock-rules';
import { kAppLockTexts } from './app-lock-texts';

/** Settings' "App lock": when the app locks after the background, kept for this user here. */
export function AppLockSettings() {
  const t = useTexts(kAppLockTexts);
  const lock = useNotifier(appLockProvider);
  const choice = useWatch(appLockProvider, (s) => s.choice);
  // Until the signed-in user is known there is no one to keep a choice for.
  const known = useWatch(appLockProvider, (s) => s.userKnown);
  return (
    <ChoiceCard
      title={t('settingsTitle')}
      hint={t('settingsHint')}
      choices={kLockChoices.map((option) => ({
        value: option,
        label: t(option),
        testID: `app-lock-choice-${option}`,
      }))}
      selected={known ? choice : null}
      onChoose={(option) => void lock.setChoice(option)}
      disabled={!known}
      testID="settings-app-lock"
    />
  );
}
