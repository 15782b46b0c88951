import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { type ConfirmRequest, useConfirm } from './use-confirm';
import { AppButton } from './views/buttons';

const kRemove: ConfirmRequest = {
  title: 'Remove logo?',
  message: 'Your /pay page will fall back to the business name initial.',
  confirmLabel: 'Remove',
  tone: 'destructive',
  testID: 'remove-logo-dialog',
};
const kSignOut: ConfirmRequest = {
  title: 'Sign out?',
  message: "You'll need to sign back in.",
  confirmLabel: 'Sign out',
  testID: 'sign-out-dialog',
};

/** A screen that asks, each tap of a button one question, and lists the answers. */
function Asker({ requests, answers }: { requests: ConfirmRequest[]; answers: string[] }) {
  const confirm = useConfirm();
  return (
    <>
      {requests.map((r) => (
        <AppButton
          key={r.testID}
          label={`Ask ${r.confirmLabel}`}
          onPress={() => void confirm(r).then((yes) => answers.push(`${r.confirmLabel}: ${yes}`))}
          testID={`ask-${r.testID}`}
        />
      ))}
    </>
  );
}

function show(requests: ConfirmRequest[], answers: string[], closable = false) {
  function Screen() {
    const [open, setOpen] = useState(true);
    return (
      <>
        {closable ? (
          <AppButton label="Leave" onPress={() => setOpen(false)} testID="leave" />
        ) : null}
        {open ? <Asker requests={requests} answers={answers} /> : null}
      </>
    );
  }
  renderInApp(uiContainer().container, <Screen />);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('useConfirm', () => {
  it.each<[string, string, string]>([
    ['the confirm button answers yes', 'remove-logo-confirm', 'Remove: true'],
    ['"Cancel" answers no', 'remove-logo-cancel', 'Remove: false'],
  ])('%s, and the dialog closes', async (_case, button, answer) => {
    const answers: string[] = [];
    show([kRemove], answers);
    press('ask-remove-logo-dialog');
    const dialog = await screen.findByTestId('remove-logo-dialog');
    expect(within(dialog).getByText(kRemove.title)).toBeTruthy();
    expect(within(dialog).getByText(kRemove.message)).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Remove' })).toBeTruthy();
    press(button);
    await waitFor(() => expect(answers).toEqual([answer]));
    expect(screen.queryByTestId('remove-logo-dialog')).toBeNull();
  });

  it('a question asked while one is open is answered no', async () => {
    const answers: string[] = [];
    show([kRemove, kSignOut], answers);
    press('ask-remove-logo-dialog');
    await screen.findByTestId('remove-logo-dialog');
    press('ask-sign-out-dialog');
    await waitFor(() => expect(answers).toEqual(['Sign out: false']));
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    press('remove-logo-confirm');
    await waitFor(() => expect(answers).toEqual(['Sign out: false', 'Remove: true']));
  });

  it('a question asked right after an answer is its own: a second tap on the first does not answer it', async () => {
    const answers: string[] = [];
    function Twice() {
      const confirm = useConfirm();
      const ask = async () => {
        answers.push(`first: ${await confirm({ ...kSignOut, title: 'First?' })}`);
        answers.push(`second: ${await confirm({ ...kSignOut, title: 'Second?' })}`);
      };
      return <AppButton label="Ask twice" onPress={() => void ask()} />;
    }
    renderInApp(uiContainer().container, <Twice />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask twice' }));
    await screen.findByText('First?');
    const first = screen.getByTestId('sign-out-confirm');
    fireEvent.press(first);
    expect(await screen.findByText('Second?')).toBeTruthy();
    fireEvent.press(first);
    await act(async () => {});
    expect(answers).toEqual(['first: true']);
    expect(screen.getByText('Second?')).toBeTruthy();
  });

  it('a question still open when its screen closes is answered no and goes', async () => {
    const answers: string[] = [];
    show([kRemove], answers, true);
    press('ask-remove-logo-dialog');
    await screen.findByTestId('remove-logo-dialog');
    await act(async () => press('leave'));
    expect(answers).toEqual(['Remove: false']);
    expect(screen.queryByTestId('remove-logo-dialog')).toBeNull();
  });

  it('needs the host of the app’s providers', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Asker requests={[]} answers={[]} />)).toThrow(
      'useConfirm outside ConfirmHost',
    );
    error.mockRestore();
  });
});
