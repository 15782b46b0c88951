import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated } from '@/auth/auth-state';
import type { LocalService } from '@/test-support/local-service';
import { mockRouter } from '@/test-support/router-mock';
import {
  answerStepUp,
  confirmStepUp,
  kStepUpDemand,
  kSudoToken,
  renderWithStepUp,
} from '@/test-support/step-up';
import { startUiHarness, type UiHarness } from '@/test-support/ui-harness';

import { BrandingScreen } from './branding-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const kStored = {
  name: 'Acme Coffee',
  tagline: 'Fresh beans',
  primaryColor: '',
  color: '#0c68e9',
  accentColor: null,
  fontFamily: 'Comic Neue',
  showLogo: true,
  showPoweredBy: true,
  logoUrl: null,
};

let harness: UiHarness;
let service: LocalService;

beforeEach(async () => {
  jest.clearAllMocks();
  harness = await startUiHarness();
  service = harness.service;
  answerStepUp(service)
    .on('GET', '/api/auth/me', {
      body: {
        user: { id: 'usr_1', email: 'ann@x.test', businesses: [{ id: 'biz_1', name: 'Acme' }] },
        activeBusinessId: 'biz_1',
      },
    })
    .on('GET', '/api/branding', { body: { branding: kStored } })
    .on('PUT', '/api/branding', (req) => ({
      body: { branding: { ...kStored, ...(req.body as object) } },
    }));
  await harness.tokens.writeToken(`mrt_m_${'a'.repeat(40)}`, new Date(Date.now() + 3_600_000));
  const auth = harness.container.read(authStateProvider);
  await waitFor(() => {
    const s = auth.state;
    expect(s instanceof AuthAuthenticated && s.activeBusiness?.id === 'biz_1').toBe(true);
  });
});

afterEach(() => harness.stop());

async function show() {
  renderWithStepUp(harness.container, <BrandingScreen />);
  await screen.findByTestId('branding-form');
}

const puts = () => service.seen('PUT', '/api/branding').map((r) => r.body);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('BrandingScreen', () => {
  it('fills from the older colour key and sends only what changed, under step-up', async () => {
    let first = true;
    service.on('PUT', '/api/branding', (req) => {
      if (first) {
        first = false;
        return kStepUpDemand;
      }
      return { body: { branding: { ...kStored, ...(req.body as object) } } };
    });
    await show();
    expect(screen.getByTestId('branding-brand-hex').props.value).toBe('#0C68E9');
    // A stored font outside the list shows as Inter.
    expect(screen.getByTestId('branding-font')).toHaveTextContent('Inter');

    fireEvent.changeText(screen.getByLabelText('Tagline (optional)'), '');
    press('Save changes');
    await confirmStepUp();
    expect(await screen.findByText('Branding saved')).toBeTruthy();
    expect(puts().at(-1)).toEqual({ tagline: '' });
    // The identity was read again after the save.
    expect(service.seen('GET', '/api/auth/me').length).toBeGreaterThanOrEqual(2);

    // The baseline moved on: saving again sends an empty object.
    press('Save changes');
    await waitFor(() => expect(puts()).toHaveLength(3));
    expect(puts().at(-1)).toEqual({});
  });

  it('refuses a partial hex and an invalid address before anything is sent', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('branding-brand-hex'), '#0c');
    expect(screen.getByTestId('branding-brand-hex').props.value).toBe('#0C');
    // The brand colour on screen stays the stored one.
    expect(
      screen.getByTestId('branding-brand-swatch-0C68E9').props.accessibilityState,
    ).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByLabelText('Website URL (optional)'), 'https://intranet');
    press('Save changes');
    expect(await screen.findByText('Use the format #RRGGBB')).toBeTruthy();
    expect(screen.getByText('Enter a full URL like https://example.com')).toBeTruthy();
    await act(async () => {});
    expect(puts()).toEqual([]);

    // A message goes once its text is edited; nothing is checked again until the next save.
    fireEvent.changeText(screen.getByTestId('branding-brand-hex'), '#0');
    expect(screen.queryByText('Use the format #RRGGBB')).toBeNull();
    expect(screen.getByText('Enter a full URL like https://example.com')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText('Use the format #RRGGBB')).toBeNull();

    // An emptied hex is accepted: the colour is cleared under both of its keys.
    fireEvent.changeText(screen.getByTestId('branding-brand-hex'), '');
    fireEvent.changeText(screen.getByLabelText('Website URL (optional)'), 'https://acme.example');
    press('Save changes');
    expect(await screen.findByText('Branding saved')).toBeTruthy();
    expect(puts()).toEqual([{ primaryColor: '', color: '', websiteUrl: 'https://acme.example' }]);
  });

  it('keeps the form as typed when the reload after a save fails', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Acme Roasters');
    service.on('GET', '/api/branding', { status: 500, body: { error: 'down' } });
    press('Save changes');
    expect(await screen.findByText('Branding saved')).toBeTruthy();
    await waitFor(() => expect(service.seen('GET', '/api/branding')).toHaveLength(2));
    await act(async () => {});
    expect(screen.queryByTestId('branding-error')).toBeNull();
    expect(screen.getByLabelText('Display name').props.value).toBe('Acme Roasters');
  });

  it('uploads the picked file for the active business, then takes the fresh branding', async () => {
    const logoUrl = 'http://127.0.0.1/images/logos/logo_1.png';
    service.on('POST', '/api/businesses/biz_1/logo', { body: { logoUrl } });
    await show();
    harness.platform.photos.queue('file:///cache/ImagePicker/pick-1.png', 'PNGDATA');
    service.on('GET', '/api/branding', { body: { branding: { ...kStored, logoUrl } } });
    press('Choose');
    expect(await screen.findByText('Logo uploaded')).toBeTruthy();
    // The bytes on the wire are the contract test's: this transport does not encode forms.
    expect(service.seen('POST', '/api/businesses/biz_1/logo')).toHaveLength(1);
    expect(harness.platform.photos.picks).toBe(1);
    expect(screen.getByLabelText('Or paste a logo URL').props.value).toBe(logoUrl);
    // The new logo is the baseline: a save does not send it back.
    service.on('PUT', '/api/branding', (req) => ({
      body: { branding: { ...kStored, logoUrl, ...(req.body as object) } },
    }));
    press('Save changes');
    await waitFor(() => expect(puts()).toEqual([{}]));
  });

  it.each([
    ['an upload', 'Choose', 'POST', 'http://127.0.0.1/images/logos/logo_1.png'],
    ['a removal', 'Remove', 'DELETE', null],
  ])(
    'Save tapped during %s shows busy, waits for it, then saves without sending the logo back',
    async (_, button, method, freshLogo) => {
      const stored = { ...kStored, logoUrl: 'http://127.0.0.1/images/logos/old.png' };
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      service
        .on('GET', '/api/branding', { body: { branding: stored } })
        .on(method, '/api/businesses/biz_1/logo', {
          body: { logoUrl: freshLogo ?? '' },
          wait: gate,
        });
      await show();
      harness.platform.photos.queue('file:///cache/ImagePicker/pick-1.png', 'PNGDATA');
      const fresh = { ...stored, logoUrl: freshLogo };
      service
        .on('GET', '/api/branding', { body: { branding: fresh } })
        .on('PUT', '/api/branding', (req) => ({
          body: { branding: { ...fresh, ...(req.body as object) } },
        }));
      fireEvent.changeText(screen.getByLabelText('Tagline (optional)'), 'Roasted daily');
      press(button);
      if (button === 'Remove') {
        fireEvent.press(await screen.findByTestId('branding-remove-confirm'));
      }
      await screen.findByTestId('branding-logo-progress');

      press('Save changes');
      // Busy while it waits: the spinner instead of the label, and no second tap gets through.
      expect(await screen.findByTestId('branding-save-busy')).toBeTruthy();
      expect(screen.getByTestId('branding-save')).toBeDisabled();
      await act(async () => {});
      expect(puts()).toEqual([]);

      release();
      expect(await screen.findByText('Branding saved')).toBeTruthy();
      expect(puts()).toEqual([{ tagline: 'Roasted daily' }]);
      expect(service.seen(method, '/api/businesses/biz_1/logo')).toHaveLength(1);
      expect(screen.getByLabelText('Or paste a logo URL').props.value).toBe(freshLogo ?? '');
      expect(screen.queryByTestId('branding-save-busy')).toBeNull();
    },
  );

  it('a logo action that fails leaves its message, and the waiting save sends nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    service.on('POST', '/api/businesses/biz_1/logo', {
      status: 400,
      body: { error: 'The logo must be at most 1 MB', code: 'VALIDATION_ERROR' },
      wait: gate,
    });
    await show();
    harness.platform.photos.queue('file:///cache/ImagePicker/big.png', 'PNGDATA');
    press('Choose');
    await screen.findByTestId('branding-logo-progress');
    press('Save changes');
    expect(await screen.findByTestId('branding-save-busy')).toBeTruthy();
    release();
    expect(await screen.findByText('The logo must be at most 1 MB')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('branding-save-busy')).toBeNull());
    expect(puts()).toEqual([]);
  });

  it.each([
    ['POST', 'Choose', 'Logo uploaded'],
    ['DELETE', 'Remove', 'Logo removed'],
  ])(
    'the logo %s asks for step-up when the service does, then runs once more',
    async (method, button, message) => {
      const stored = { ...kStored, logoUrl: 'http://127.0.0.1/images/logos/old.png' };
      service.on('GET', '/api/branding', { body: { branding: stored } });
      let first = true;
      service.on(method, '/api/businesses/biz_1/logo', () => {
        if (first) {
          first = false;
          return kStepUpDemand;
        }
        return { body: { logoUrl: '' } };
      });
      await show();
      harness.platform.photos.queue('file:///cache/ImagePicker/pick-1.png', 'PNGDATA');
      press(button);
      if (button === 'Remove')
        fireEvent.press(await screen.findByTestId('branding-remove-confirm'));
      await confirmStepUp();
      expect(await screen.findByText(message)).toBeTruthy();
      const sent = service.seen(method, '/api/businesses/biz_1/logo');
      expect(sent).toHaveLength(2);
      expect(sent[1].headers['x-sudo-token']).toBe(kSudoToken);
    },
  );

  it('a pasted colour longer than the field is filtered first, then cut', async () => {
    await show();
    const field = screen.getByTestId('branding-brand-hex');
    // The field itself cuts nothing: a platform limit would cut the paste before the filter.
    expect(field.props.maxLength).toBeUndefined();
    fireEvent.changeText(field, 'zz0c68e9');
    expect(screen.getByTestId('branding-brand-hex').props.value).toBe('0C68E9');
    expect(
      screen.getByTestId('branding-brand-swatch-0C68E9').props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('shows an upload failure in the panel and a picker closed without a file sends nothing', async () => {
    service.on('POST', '/api/businesses/biz_1/logo', {
      status: 400,
      body: { error: 'The logo must be a PNG, JPEG or WebP image', code: 'VALIDATION_ERROR' },
    });
    await show();
    press('Choose');
    await act(async () => {});
    expect(service.seen('POST', '/api/businesses/biz_1/logo')).toEqual([]);
    harness.platform.photos.queue('notes.txt', 'hello');
    press('Choose');
    expect((await screen.findByTestId('branding-error-panel')).props.children).toBeTruthy();
    expect(screen.getByText('The logo must be a PNG, JPEG or WebP image')).toBeTruthy();
  });

  it('opens the preview of the business after a silent save', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Preview /pay page' }));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    const target = String(mockRouter.push.mock.calls[0][0]);
    expect(target).toContain('/pay-view?url=');
    expect(decodeURIComponent(target)).toContain('/pay/preview?business=biz_1');
    expect(target).toContain('&title=Preview');
    expect(screen.queryByText('Branding saved')).toBeNull();
  });
});
