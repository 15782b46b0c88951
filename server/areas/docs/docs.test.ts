import { startTestService, type TestService } from '../../test-support/service';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('the API documentation', () => {
  it('publishes the route schemas as OpenAPI, without the pages and test control', async () => {
    const r = await svc.call('GET', '/docs/openapi.json');
    expect(r.status).toBe(200);
    expect(r.body.openapi).toMatch(/^3\./);
    const paths = Object.keys(r.body.paths);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/auth/mobile/sign-in',
        '/api/invoices',
        '/api/payments/{id}',
        '/api/customers',
      ]),
    );
    expect(
      paths.some((p) => p.startsWith('/__test') || p.startsWith('/pay') || p.startsWith('/docs')),
    ).toBe(false);
    // The same schema the service validates with.
    const invoice =
      r.body.paths['/api/invoices'].post.requestBody.content['application/json'].schema;
    expect(invoice.required).toEqual(['title', 'amount_usd']);
    expect(invoice.properties.amount_usd).toMatchObject({
      exclusiveMinimum: 0,
      maximum: 1000000,
      'x-cents': true,
    });
    expect(r.body.paths['/api/invoices'].post.responses['201']).toBeDefined();
  });

  it('lists every documented operation on /docs', async () => {
    const r = await svc.call('GET', '/docs');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    for (const operation of [
      'POST /api/auth/mobile/sign-in',
      'GET /api/customers',
      'PUT /api/auth/profile',
    ]) {
      expect(r.text).toContain(operation);
    }
    expect(r.text).toContain('Sign in with email and password');
  });
});
