import { ApiException } from '@/api/api-exception';
import type { BusinessSummary } from '@/auth/auth-records';
import { authStateProvider } from '@/auth/auth-entries';
import { Container } from '@/container/container';
import { provider } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';

import { businessesApiProvider } from './business-entries';
import { businessInitial, switchOutcomeMessage, switchToBusiness } from './business-switch';

const online: BusinessSummary = { id: 'biz_online', name: 'Acme Online' };

// A business entry of this test: its disposal shows when the switch dropped it.
const log: string[] = [];
const businessThing = provider(
  'switchTestBusinessThing',
  () => ({ dispose: () => log.push('business entries dropped') }),
  { scope: 'business', reset: { session: 1, business: 1 } },
);
// A session entry keeping something of the active business outside the container (as the home
// summary keeps its copy): the switch tells it before the business entries go.
const followsBusiness = provider('switchTestFollower', () => ({}), {
  scope: 'session',
  reset: { session: 2 },
  onScopeEnd: (_ref, ended) => {
    log.push(`${ended} scope ended`);
  },
});

function setUp(switchActive: (id: string) => Promise<BusinessSummary | null>) {
  log.length = 0;
  const auth = {
    adoptSwitchedBusiness: jest.fn((b: BusinessSummary) => log.push(`adopt ${b.id}:${b.name}`)),
    refreshIdentity: jest.fn(async () => {
      log.push('identity read');
    }),
  };
  const container = new Container({
    sessionOpen: true,
    overrides: [
      [platformProvider, createMemoryPlatform()],
      [businessesApiProvider, { switchActive: jest.fn(switchActive) }],
      [authStateProvider, auth],
    ],
    entries: [followsBusiness.definition],
  });
  container.read(businessThing);
  return { container, auth };
}

describe('switchToBusiness', () => {
  it('names the new business, ends the business scope (its entries dropped), then reads the identity', async () => {
    const { container } = setUp(async () => online);
    expect(await switchToBusiness(container.ref, online.id)).toEqual(online);
    expect(log).toEqual([
      'adopt biz_online:Acme Online',
      'business scope ended',
      'business entries dropped',
      'identity read',
    ]);
    expect(container.generation('business')).not.toBe('s0.b0');
  });

  it('without a business in the answer, the session names the id without the old name', async () => {
    const { container } = setUp(async () => null);
    expect(await switchToBusiness(container.ref, 'biz_x')).toBeNull();
    expect(log[0]).toBe('adopt biz_x:');
  });

  it('a refused switch changes nothing', async () => {
    const refusal = new ApiException(403, "You don't have access to this business");
    const { container } = setUp(async () => {
      throw refusal;
    });
    const generation = container.generation('business');
    await expect(switchToBusiness(container.ref, 'biz_other')).rejects.toBe(refusal);
    expect(log).toEqual([]);
    expect(container.generation('business')).toBe(generation);
  });
});

describe('switch messages', () => {
  it.each<[string, unknown, string]>([
    ['done', null, 'Switched to Acme Online'],
    ['a refusal', new ApiException(403, 'No access'), 'No access'],
    ['a refusal without words', new ApiException(502, '  '), 'Switch failed'],
    ['any other failure', new TypeError('x'), "Couldn't switch to Acme Online"],
  ])('%s', (_case, error, message) => {
    expect(switchOutcomeMessage('Acme Online', error)).toBe(message);
  });

  it.each([
    ['acme', 'A'],
    ['', '?'],
    ['😀 Shop', '😀'],
  ])('the avatar of %p is %p', (name, letter) => {
    expect(businessInitial(name)).toBe(letter);
  });
});
