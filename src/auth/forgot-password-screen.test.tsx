import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerTranslation, setLanguage } from '@/config/texts';
import { renderInApp, startUiHarness, type UiHarness } from '@/test-support/ui-harness';

import { kAuthScreensTextsDe } from './auth-screens-texts-de';
import { kAuthScreensTextsEs } from './auth-screens-texts-es';
import { ForgotPasswordScreen } from './forgot-password-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

let harness: UiHarness;

beforeEach(async () => {
  harness = await startUiHarness();
  harness.service.on('POST', '/api/auth/forgot-password', { body: { ok: true } });
  registerTranslation('de', kAuthScreensTextsDe.namespace, kAuthScreensTextsDe.table);
  registerTranslation('es', kAuthScreensTextsEs.namespace, kAuthScreensTextsEs.table);
});

afterEach(async () => {
  act(() => setLanguage('en'));
  await harness.stop();
});

// The address stands at a different place in each language's sentence, and is shown in bold.
describe.each([
  [
    'en',
    "If an account exists for that email, we've sent a reset link to ann@x.test. Click the link in the email to choose a new password, then come back here to sign in.",
  ],
  [
    'de',
    'Falls ein Konto mit dieser E-Mail-Adresse existiert, haben wir einen Link zum Zurücksetzen an ann@x.test gesendet. Klicken Sie auf den Link in der E-Mail, um ein neues Passwort zu wählen, und melden Sie sich dann hier an.',
  ],
  [
    'es',
    'Si existe una cuenta con ese correo, hemos enviado un enlace para restablecer la contraseña a ann@x.test. Abre el enlace del correo para elegir una contraseña nueva y luego vuelve aquí para iniciar sesión.',
  ],
] as const)('the sent confirmation in %s', (lang, sentence) => {
  it('names the address inside the sentence, in bold', async () => {
    act(() => setLanguage(lang));
    renderInApp(harness.container, <ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' ann@x.test ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    const text = await screen.findByTestId('forgot-success-text');
    expect(text).toHaveTextContent(sentence);
    expect(screen.getByText('ann@x.test')).toHaveStyle({ fontWeight: '600' });
  });
});
