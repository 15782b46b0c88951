import { useEffect } from 'react';

import { routerDouble } from './ui-harness';

/** The router screens see in component tests, recording their moves; one per test file. */
export const mockRouter = routerDouble(true);

/**
 * expo-router as screens use it in component tests. A test file mocks it with one line:
 * `jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);`
 * and reads the moves from `mockRouter`.
 */
export const expoRouter = {
  useRouter: () => mockRouter,
  // A mounted screen counts as focused: the effect runs while it is shown.
  useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
};
