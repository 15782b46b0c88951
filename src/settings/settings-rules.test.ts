import type { MobileSessionRow } from '@/auth/device-sessions-records';

import { accountInitial, sessionIcon, sessionSubtitle, sessionTitle } from './settings-rules';

const kNow = new Date('2025-06-01T12:00:00Z');
const row = (extra: Partial<MobileSessionRow>): MobileSessionRow => ({
  id: 'ses_1',
  isCurrent: false,
  lastSeenAt: new Date('2025-06-01T11:55:00Z'),
  deviceName: null,
  platform: null,
  appVersion: null,
  osVersion: null,
  ...extra,
});

describe('settings texts', () => {
  it.each([
    ['merchant@mirolta.test', 'M'],
    ['  élise@example.com', 'É'],
    ['', '?'],
    ['   ', '?'],
  ])('the avatar of "%s" reads %s', (email, initial) => {
    expect(accountInitial(email)).toBe(initial);
  });

  it.each<[string, Partial<MobileSessionRow>, string, string]>([
    [
      'every detail',
      { deviceName: 'Google Pixel 8', osVersion: 'Android 15', appVersion: '1.4.0' },
      'Google Pixel 8',
      'Android 15  ·  v1.4.0  ·  Last active 5m ago',
    ],
    ['no details', {}, 'Unknown device', '  ·  Last active 5m ago'],
    [
      'a blank name and a version only',
      { deviceName: '  ', appVersion: '2.0' },
      'Unknown device',
      '  ·  v2.0  ·  Last active 5m ago',
    ],
  ])('a device row with %s', (_, extra, title, subtitle) => {
    expect(sessionTitle(row(extra))).toBe(title);
    expect(sessionSubtitle(row(extra), kNow)).toBe(subtitle);
  });

  it.each([
    ['ios', 'phone-iphone'],
    ['android', 'phone-android'],
    ['web', 'devices'],
    [null, 'devices'],
  ])('platform %s shows the %s icon', (platform, icon) => {
    expect(sessionIcon(platform)).toBe(icon);
  });
});
