/*
 * Pins the exact texts the delivery log shows: the indented payload, the one-line subtitle, the
 * tone of the dot and the last-four line. Delivery cases start from JSON and pass through the
 * record parser first, so its defaults are part of what is checked. A fixed clock keeps the
 * relative times stable.
 */
import { webhookDeliveryFromJson } from './webhooks-records';
import { deliverySubtitle, deliveryTone, lastFourLine, prettyPayload } from './webhooks-rules';

describe('prettyPayload', () => {
  // The middle type is taken from the function's own parameter, so the table follows if the
  // accepted payload type changes.
  it.each<[string, Parameters<typeof prettyPayload>[0], string]>([
    ['no payload', null, '(none)'],
    ['an object with one key', { a: 1 }, '{\n  "a": 1\n}'],
    ['empty containers', { o: {}, l: [] }, '{\n  "o": {},\n  "l": []\n}'],
    [
      'nesting, two spaces a level',
      { data: { items: [1, { ok: true }] } },
      '{\n  "data": {\n    "items": [\n      1,\n      {\n        "ok": true\n      }\n    ]\n  }\n}',
    ],
    ['a bare string, quoted', 'hello', '"hello"'],
    [
      'escapes: quote, backslash, controls; other characters as they are',
      'a"b\\c\n\t\u0001é€😀',
      '"a\\"b\\\\c\\n\\t\\u0001é€😀"',
    ],
    ['a number', 12.5, '12.5'],
    ['false', false, 'false'],
    ['an empty array', [], '[]'],
    ['keys in the order sent', { z: 1, a: 2 }, '{\n  "z": 1,\n  "a": 2\n}'],
  ])('%s', (_case, payload, text) => {
    expect(prettyPayload(payload)).toBe(text);
  });

  it('shows the plain text of a value JSON cannot write', () => {
    // An object that contains itself makes JSON.stringify throw, which leads to the String()
    // fallback. The cast is needed because such a value does not fit the JSON type.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(prettyPayload(cyclic as never)).toBe('[object Object]');
  });
});

describe('delivery card', () => {
  // Months count from zero, so this is noon on 15 June 2025 in local time.
  const now = new Date(2025, 5, 15, 12, 0, 0);
  // Turns minutes into milliseconds before the fixed time: at(120) is two hours earlier and reads
  // "2h ago". Both ends derive from the same instant, so the test machine's time zone does not
  // matter.
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();

  // Label and tone are decided separately. "success" has no text of its own and is upper-cased as
  // sent, yet its tone is accepted; "retrying" has a text, yet its tone is failed because only
  // "pending" counts as pending.
  it.each([
    [
      'pending, no code',
      { status: 'pending', attemptCount: 0, maxAttempts: 5, createdAt: at(0) },
      'PENDING  ·  0/5 attempts  ·  just now',
      'pending',
    ],
    [
      'delivered with its code',
      { status: 'delivered', statusCode: 200, attemptCount: 2, maxAttempts: 5, createdAt: at(3) },
      'DELIVERED · 200  ·  2/5 attempts  ·  3m ago',
      'accepted',
    ],
    [
      '"success" counts as accepted',
      { status: 'success', statusCode: 204, attemptCount: 1, maxAttempts: 3, createdAt: at(120) },
      'SUCCESS · 204  ·  1/3 attempts  ·  2h ago',
      'accepted',
    ],
    [
      'any other status is failed',
      { status: 'retrying', statusCode: 500, attemptCount: 1, maxAttempts: 5, createdAt: at(1) },
      'RETRYING · 500  ·  1/5 attempts  ·  1m ago',
      'failed',
    ],
  ])('%s', (_case, json, subtitle, tone) => {
    // The spread comes last, so a row could override the id or event. The same clock goes to the
    // parser and to the subtitle.
    const d = webhookDeliveryFromJson({ id: 'd1', event: 'webhook.test', ...json }, () => now);
    expect(deliverySubtitle(d, now)).toBe(subtitle);
    expect(deliveryTone(d)).toBe(tone);
  });

  it('a delivery without a creation time reads "just now"', () => {
    // No clock is passed to either call: the parser stamps the current time and the subtitle
    // compares it with a moment later, which still reads as just now. The status and both counts
    // are defaults too.
    const d = webhookDeliveryFromJson({ id: 'd1' });
    expect(deliverySubtitle(d)).toBe('PENDING  ·  0/0 attempts  ·  just now');
  });

  it('the last four characters, or a dash without them', () => {
    expect(lastFourLine('Ab9_')).toBe('Last 4: Ab9_');
    expect(lastFourLine(null)).toBe('Last 4: —');
  });
});
