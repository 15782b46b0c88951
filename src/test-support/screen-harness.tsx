import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Container } from '@/container/container';
import type { MemoryPlatform } from '@/platform/memory';

import type { LocalService } from './local-service';
import { answerStepUp, renderWithStepUp } from './step-up';
import { startUiHarness, type UiHarness } from './ui-harness';

/** What a screen test of a signed-in screen works with; valid inside each test. */
export interface ScreenTest {
  readonly harness: UiHarness;
  readonly service: LocalService;
  readonly container: Container;
  readonly platform: MemoryPlatform;
  /** Renders the screen as the app does (step-up dialog included) and lets its first load start. */
  show(ui: ReactElement): Promise<void>;
}

/**
 * Per test of the file: a fresh loopback service that answers step-up (plus what `answers` sets
 * up), a stored session, an open session scope, and the router mock's records cleared. Call it
 * once at the top of a test file.
 */
export function screenTests(answers?: (service: LocalService) => void): ScreenTest {
  let harness: UiHarness | null = null;
  const current = () => {
    if (!harness) throw new Error('screenTests() is read inside a test');
    return harness;
  };

  beforeEach(async () => {
    jest.clearAllMocks();
    harness = await startUiHarness({ sessionOpen: true });
    answerStepUp(harness.service);
    answers?.(harness.service);
    await harness.tokens.writeToken(`mrt_m_${'a'.repeat(40)}`, new Date(Date.now() + 3_600_000));
  });
  afterEach(async () => {
    await harness?.stop();
    harness = null;
  });

  return {
    get harness() {
      return current();
    },
    get service() {
      return current().service;
    },
    get container() {
      return current().container;
    },
    get platform() {
      return current().platform;
    },
    async show(ui) {
      renderWithStepUp(current().container, ui);
      await act(async () => {});
    },
  };
}

/** Presses the button of that accessible name. */
export const pressButton = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));
