import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { authStateProvider } from '@/auth/auth-entries';
import type { BusinessSummary } from '@/auth/auth-records';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { businessesApiProvider } from './business-entries';
import { CreateBusinessScreen } from './create-business-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const user = { id: 'usr_1', email: 'ann@x.test', name: null, role: null };

let container: Container;
let create: jest.Mock;
let switchActive: jest.Mock;

function show(options: { createFails?: unknown; switchFails?: boolean } = {}) {
  create = jest.fn(async (name: string): Promise<BusinessSummary> => {
    if (options.createFails !== undefined) throw options.createFails;
    return { id: 'biz_new', name: name.trim() };
  });
  switchActive = jest.fn(async (id: string) => {
    if (options.switchFails) throw new ApiException(503, 'Unavailable');
    return { id, name: 'Pop-up' };
  });
  const auth = Object.assign(
    new StateHolder<AuthState>(new AuthAuthenticated(user, { id: 'biz_1', name: 'Acme Coffee' })),
    { adoptSwitchedBusiness: jest.fn(), refreshIdentity: jest.fn(async () => {}) },
  );
  ({ container } = uiContainer(
    [
      [businessesApiProvider, { create, switchActive }],
      [authStateProvider, auth],
    ],
    { sessionOpen: true },
  ));
  renderInApp(container, <CreateBusinessScreen />);
}

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Create business' }));
  await act(async () => {});
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => container.dispose());

describe('CreateBusinessScreen', () => {
  it.each([
    ['', 'Business name is required'],
    ['   ', 'Business name is required'],
    ['x'.repeat(101), 'Name must be 100 characters or less'],
  ])('refuses the name %p on submit without sending', async (name, error) => {
    show();
    fireEvent.changeText(screen.getByLabelText('Business name'), name);
    await submit();
    expect(screen.getByText(error)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('creates with the chosen colour, switches to the business and goes back with a message', async () => {
    show();
    fireEvent.changeText(screen.getByLabelText('Business name'), '  Acme Pop-up ');
    fireEvent.changeText(screen.getByLabelText('Website (optional)'), ' popup.acme.example ');
    fireEvent.press(screen.getByLabelText('Brand color #8844AC'));
    expect(screen.getByLabelText('Brand color #8844AC').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await submit();
    expect(create).toHaveBeenCalledWith('  Acme Pop-up ', 'popup.acme.example', '#8844AC');
    expect(switchActive).toHaveBeenCalledWith('biz_new');
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Created Acme Pop-up');
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('sends the first colour and no website when untouched', async () => {
    show();
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Shop');
    await submit();
    expect(create).toHaveBeenCalledWith('Shop', null, '#0C68E9');
  });

  it('a refused creation shows the service’s words and stays', async () => {
    show({
      createFails: new ApiException(400, 'Business name must contain a letter, digit or sign'),
    });
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Shop');
    await submit();
    expect(screen.getByTestId('create-business-error-text')).toHaveTextContent(
      'Business name must contain a letter, digit or sign',
    );
    expect(switchActive).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a failed switch after the creation still says it was created and goes back', async () => {
    show({ switchFails: true });
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Shop');
    await submit();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Created Shop');
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
