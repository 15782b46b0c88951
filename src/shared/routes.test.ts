import { pathOf, routeLocation, routes } from './routes';

describe('routes', () => {
  it.each([
    ['an id with a slash stays one segment', routes.customer('c/1 ?'), '/customers/c%2F1%20%3F'],
    ['a deposit id', routes.deposit('dep_1'), '/deposits/dep_1'],
    ['an invoice id', routes.invoice('inv#2'), '/invoices/inv%232'],
    ['an exchange key', routes.exchangeConnect('a/b'), '/settings/exchanges/connect/a%2Fb'],
    [
      'the in-app page with both parameters encoded',
      routes.payView('https://x.test/pay/a?b=c&d', 'Pro & Co'),
      '/pay-view?url=https%3A%2F%2Fx.test%2Fpay%2Fa%3Fb%3Dc%26d&title=Pro%20%26%20Co',
    ],
    [
      'the in-app page keeps an empty title parameter',
      routes.payView('https://x.test/pay/a', ''),
      '/pay-view?url=https%3A%2F%2Fx.test%2Fpay%2Fa&title=',
    ],
    [
      'a payment link with its query as it came',
      routes.pay('t 1', 'lang=en&x=1'),
      '/pay/t%201?lang=en&x=1',
    ],
    ['a payment link without a query', routes.pay('tok_1'), '/pay/tok_1'],
    ['the creation screen', routes.newInvoice(), '/invoices/new'],
    ['a counter view of an invoice id', routes.counter('inv/3'), '/counter/inv%2F3'],
    ['a counter view of a kept invoice', routes.keptCounter('a b'), '/counter/kept-a%20b'],
  ])('%s', (_case, built, path) => {
    expect(built).toBe(path);
  });

  it.each([
    ['index', {}, '/'],
    ['auth/sign-in', {}, '/auth/sign-in'],
    ['settings/index', {}, '/settings'],
    ['settings/2fa/index', {}, '/settings/2fa'],
    ['customers/[id]', { id: 'c 1' }, '/customers/c 1'],
    ['pay/[token]', { token: 'tok', lang: 'en' }, '/pay/tok'],
    ['+not-found', { '+not-found': ['pay', 'x', 'y'] }, '/pay/x/y'],
    ['+not-found', {}, '/+not-found'],
    ['(group)/help', {}, '/help'],
  ])('route %s with %j stands for %s', (name, params, location) => {
    expect(routeLocation(name, params)).toBe(location);
  });

  it('takes the path of a location', () => {
    expect(pathOf('/pay-view?url=x#y')).toBe('/pay-view');
    expect(pathOf('/dashboard')).toBe('/dashboard');
  });
});
