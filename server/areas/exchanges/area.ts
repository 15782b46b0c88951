import { isIP } from 'node:net';

import { areaSchema, defineArea } from '../../lib/area';
import { registerExchangeMarks } from './marks';
import { remaskStoredKeys } from './queries';
import { registerExchangeRoutes } from './routes';
import { kCredentialsPurpose, seedExchanges } from './seed';

/** A documentation address (RFC 5737): the default says plainly that it is no real server. */
export const kDefaultOutboundIp = '203.0.113.10';

/** MIROLTA_OUTBOUND_IP: the address exchanges must allow; the documentation address unless set. */
export function readOutboundIp(value: string | undefined): string {
  const ip = value?.trim() ?? '';
  if (ip === '') return kDefaultOutboundIp;
  if (isIP(ip) === 0) throw new Error(`MIROLTA_OUTBOUND_IP is not an IP address: ${value}`);
  return ip;
}

/** The exchange connections of a business and the exchanges the service supports. */
export const exchangesArea = defineArea({
  name: 'exchanges',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedExchanges(db, ctx),
  register: (app, ctx) => {
    remaskStoredKeys(ctx.db, (sealed) => ctx.keyring.open(kCredentialsPurpose, sealed));
    registerExchangeRoutes(app, ctx, {
      outboundIp: readOutboundIp(process.env.MIROLTA_OUTBOUND_IP),
    });
    registerExchangeMarks(app);
  },
});
