import { isAllowedUrl, payViewInputs, webViewNavigationDecision } from './pay-page-rules';

const hosts = new Set(['127.0.0.1', 'pay.mirolta.test']);

describe('isAllowedUrl', () => {
  it.each([
    ['https://pay.mirolta.test/pay/abc', true],
    ['http://127.0.0.1:8787/pay/abc?x=1#top', true],
    ['HTTPS://PAY.MIROLTA.TEST/pay', true],
    ['https://user:pw@pay.mirolta.test/', true],
    ['', false],
    ['not a url', false],
    ['/pay/abc', false],
    ['ftp://pay.mirolta.test/x', false],
    ['file://pay.mirolta.test/etc/passwd', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['https://127.0.0.1.evil.test/', false],
    ['https://evil-127.0.0.1/', false],
    ['https://evil.test/?next=https://pay.mirolta.test', false],
    ['https://pay.mirolta.test.evil.test/', false],
    ['https://pay.mirolta.test@evil.test/', false],
    ['https://evil.test\\@pay.mirolta.test/', false],
    ['https://evil.test\\.pay.mirolta.test/', false],
    ['https:///pay.mirolta.test/', false],
    ['https:pay.mirolta.test/', false],
    ['https://pay.mirolta.test./', false],
    ['https://pay%2emirolta.test/', false],
    ['https://pay.mirolta.test:abc/', false],
    [' https://pay.mirolta.test/', false],
    ['https://pay.mirolta\n.test/', false],
  ])('%j → %p', (url, allowed) => {
    expect(isAllowedUrl(url, hosts)).toBe(allowed);
  });
});

describe('webViewNavigationDecision', () => {
  it.each([
    ['about:blank', 'allow'],
    ['about:srcdoc', 'allow'],
    ['https://pay.mirolta.test/pay/abc/done', 'allow'],
    ['http://127.0.0.1/pay', 'allow'],
    ['https://wallet.example/connect', 'close'],
    ['https://127.0.0.1.evil.test/', 'close'],
    ['https://evil-127.0.0.1/', 'close'],
    ['mailto:help@mirolta.test', 'close'],
    ['intent://scan/#Intent;scheme=zxing;end', 'close'],
    ['tel:+100', 'close'],
    ['javascript:alert(1)', 'close'],
    ['data:text/html,<h1>hi</h1>', 'close'],
    ['file:///sdcard/x.html', 'close'],
    ['https:///evil.test/', 'close'],
    ['::::', 'close'],
  ])('%j → %s', (url, decision) => {
    expect(webViewNavigationDecision(url, hosts)).toBe(decision);
  });
});

describe('payment page inputs', () => {
  it('reads the page inputs: a missing URL is empty, a missing title none, an empty title stays', () => {
    expect(payViewInputs({})).toEqual({ url: '', title: null });
    expect(payViewInputs({ url: 'u', title: '' })).toEqual({ url: 'u', title: '' });
  });
});
