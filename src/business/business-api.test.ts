/*
 * Runs BusinessesApi through a real client against a local service, checking both what is sent and
 * how answers are read. Each test starts a new service and client, registers its answers before
 * calling, and then looks at the result or the recorded request.
 */
import { ApiException } from '@/api/api-exception';
import { JsonTypeError } from '@/api/json';
import { LocalService } from '@/test-support/local-service';

import { BusinessesApi } from './business-api';

let service: LocalService;
let api: BusinessesApi;

beforeEach(async () => {
  service = await new LocalService().start();
  api = new BusinessesApi(
    service.client({
      readToken: async () => 'mrt_m_' + 'a'.repeat(40),
      readSudoToken: async () => null,
    }),
  );
});
afterEach(() => service.stop());

describe('BusinessesApi', () => {
  it('lists object rows with an id, in the service order', async () => {
    // Two of the four rows must go: 3 isn't an object and one id is empty. The row without a name
    // stays, with an empty one. Having b2 before b1 shows that nothing is sorted.
    service.on('GET', '/api/businesses', {
      body: { businesses: [{ id: 'b2', name: 'Two' }, 3, { id: '', name: 'x' }, { id: 'b1' }] },
    });
    expect(await api.list()).toEqual([
      { id: 'b2', name: 'Two' },
      { id: 'b1', name: '' },
    ]);
  });

  it.each([
    [
      'blank website, default colour',
      ['  Shop  ', '   ', '#0C68E9'],
      { name: 'Shop', color: '#0C68E9' },
    ],
    [
      'trimmed website',
      ['Shop', ' acme.test ', '#32AE60'],
      { name: 'Shop', domain: 'acme.test', color: '#32AE60' },
    ],
  ])('creates with %s', async (_case, [name, website, color], body) => {
    service.on('POST', '/api/businesses', { body: { business: { id: 'b9', name: 'Shop' } } });
    expect(await api.create(name, website, color)).toEqual({ id: 'b9', name: 'Shop' });
    // The answer is the same for both cases, so this check of the body is what proves the trimming
    // and the omitted blank website.
    expect(service.seen('POST', '/api/businesses')[0].body).toEqual(body);
  });

  it('fails a creation whose answer has no business', async () => {
    service.on('POST', '/api/businesses', { body: {} });
    await expect(api.create('Shop')).rejects.toEqual(
      new ApiException(500, 'Server returned no business'),
    );
  });

  it('switches with the business id; none without a business; a non-object fails', async () => {
    // The three answers are used up in order, one for each switchActive call below.
    service.queue(
      'POST',
      '/api/auth/mobile/switch-business',
      { body: { business: { id: 'b2', name: 'Two' } } },
      { body: {} },
      { body: { business: 'b2' } },
    );
    expect(await api.switchActive('b2')).toEqual({ id: 'b2', name: 'Two' });
    expect(service.seen('POST', '/api/auth/mobile/switch-business')[0].body).toEqual({
      businessId: 'b2',
    });
    expect(await api.switchActive('b2')).toBeNull();
    await expect(api.switchActive('b2')).rejects.toBeInstanceOf(JsonTypeError);
  });
});
