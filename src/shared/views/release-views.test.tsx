import { act, fireEvent, screen } from '@testing-library/react-native';

import { Container } from '@/container/container';
import type { MemoryPlatform } from '@/platform/memory';
import type { LatestRelease } from '@/shared/release-records';
import { releaseApiProvider } from '@/shared/shared-entries';
import { kReleaseTextsDe } from '@/shared/shared-texts-de';
import { registerTranslation, setLanguage } from '@/config/texts';
import { kUpdateDismissKey } from '@/shared/update-check';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { ForceUpdateGate } from './force-update-gate';
import { ThemedText } from './themed-text';
import { UpdateBanner } from './update-banner';

// The memory platform's installed version is 1.0.0.
const release = (
  latestVersion: string,
  minSupportedVersion: string | null = null,
): LatestRelease => ({
  latestVersion,
  downloadUrl: 'https://downloads.example.com/mirolta',
  minSupportedVersion,
});

let container: Container;
let platform: MemoryPlatform;
let manifest: LatestRelease | null;
let answer: (() => void) | null;

beforeEach(() => {
  manifest = null;
  answer = null;
  const releases = {
    fetchLatest: () =>
      new Promise<LatestRelease | null>((resolve) => {
        answer = () => resolve(manifest);
      }),
  };
  ({ container, platform } = uiContainer([[releaseApiProvider, releases]]));
});
afterEach(() => container.dispose());

async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function answerWith(m: LatestRelease | null) {
  manifest = m;
  await act(async () => answer?.());
  await settle();
}

describe('UpdateBanner', () => {
  it('shows nothing while the check runs or finds nothing new', async () => {
    renderInApp(container, <UpdateBanner />);
    expect(screen.queryByTestId('update-banner')).toBeNull();
    await answerWith(release('1.0.0'));
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });

  it('announces a newer release, opens its page, and says so when the page cannot be opened', async () => {
    renderInApp(container, <UpdateBanner />);
    await answerWith(release('1.1.0'));
    expect(screen.getByTestId('update-banner-title')).toHaveTextContent(
      'Update available — v1.1.0',
    );
    expect(screen.getByText('Tap to download.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('update-banner-open'));
    await settle();
    expect(platform.opened).toEqual(['https://downloads.example.com/mirolta']);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    platform.openResult = false;
    fireEvent.press(screen.getByTestId('update-banner-open'));
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      'Could not open the download page',
    );
  });

  it('the close button silences the release for 24 hours', async () => {
    renderInApp(container, <UpdateBanner />);
    await answerWith(release('1.1.0'));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss for 24 hours' }));
    await settle();
    expect(screen.queryByTestId('update-banner')).toBeNull();
    expect(JSON.parse(platform.secureStore.data.get(kUpdateDismissKey)!)).toMatchObject({
      version: '1.1.0',
    });
  });
});

describe('ForceUpdateGate', () => {
  const gated = () => (
    <ForceUpdateGate>
      <ThemedText testID="routed">Sign in</ThemedText>
    </ForceUpdateGate>
  );

  it.each([
    ['no minimum', release('2.0.0')],
    ['a minimum the app meets', release('2.0.0', '1.0.0')],
    ['no manifest', null],
  ])('passes the screens through with %s (and while it asks)', async (_, m) => {
    renderInApp(container, gated());
    expect(screen.getByTestId('routed')).toBeTruthy();
    await answerWith(m);
    expect(screen.getByTestId('routed')).toBeTruthy();
    expect(screen.queryByTestId('force-update-screen')).toBeNull();
  });

  it('blocks below the minimum; "Update now" opens the page, or shows its address to copy', async () => {
    renderInApp(container, gated());
    await answerWith(release('2.1.0', '1.5.0'));
    expect(screen.queryByTestId('routed')).toBeNull();
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.getByTestId('force-update-message')).toHaveTextContent(
      'A newer version of Mirolta (v2.1.0) is required to keep your account secure. Please update to continue.',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(platform.opened).toEqual(['https://downloads.example.com/mirolta']);
    expect(screen.queryByTestId('force-update-fallback')).toBeNull();

    platform.openResult = false;
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(screen.getByText("Couldn't open the page automatically. Visit:")).toBeTruthy();
    expect(screen.getByTestId('force-update-url')).toHaveTextContent(
      'https://downloads.example.com/mirolta',
    );
  });
});

describe('in German', () => {
  beforeAll(() => registerTranslation('de', kReleaseTextsDe.namespace, kReleaseTextsDe.table));
  afterEach(() => act(() => setLanguage('en')));

  it('the banner speaks it, and follows a change while shown', async () => {
    renderInApp(container, <UpdateBanner />);
    await answerWith(release('2.1.0'));
    act(() => setLanguage('de'));
    expect(screen.getByTestId('update-banner-title')).toHaveTextContent(
      'Update verfügbar – v2.1.0',
    );
    expect(screen.getByText('Zum Herunterladen tippen.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Für 24 Stunden ausblenden' })).toBeTruthy();
    platform.openResult = false;
    fireEvent.press(screen.getByTestId('update-banner-open'));
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      'Die Download-Seite konnte nicht geöffnet werden',
    );
  });

  it('the blocking screen speaks it', async () => {
    act(() => setLanguage('de'));
    renderInApp(
      container,
      <ForceUpdateGate>
        <ThemedText>Sign in</ThemedText>
      </ForceUpdateGate>,
    );
    await answerWith(release('2.1.0', '1.5.0'));
    expect(screen.getByText('Update erforderlich')).toBeTruthy();
    expect(screen.getByTestId('force-update-message')).toHaveTextContent(
      'Eine neuere Version von Mirolta (v2.1.0) ist erforderlich, um Ihr Konto zu schützen. Bitte aktualisieren Sie, um fortzufahren.',
    );
    platform.openResult = false;
    fireEvent.press(screen.getByRole('button', { name: 'Jetzt aktualisieren' }));
    await settle();
    expect(
      screen.getByText('Die Seite konnte nicht automatisch geöffnet werden. Besuchen Sie:'),
    ).toBeTruthy();
  });
});
