import type { ServiceContext } from './context';
import { rateLimited } from './errors';
import type { AttemptLimiter } from './limiter';
import { kMinuteMs } from './time';

/**
 * E-mails that carry a code (sign-in and step-up codes) are limited per account, whatever they are
 * for, so the service cannot be made to flood an inbox: `reserveCodeMail(ctx, userId)` before
 * sending, and a 429 with a clear sentence when the allowance is used up. Routes add their own
 * limit per challenge or session on top.
 */
export const kCodeMailWindowMs = 15 * kMinuteMs;
export const kMaxCodeMailsPerAccount = 10;
export const kTooManyCodeMails =
  'Too many codes were sent to this account. Please wait 15 minutes before asking for another.';

const limiters = new WeakMap<ServiceContext, AttemptLimiter>();

export function reserveCodeMail(ctx: ServiceContext, userId: string): void {
  let limiter = limiters.get(ctx);
  if (!limiter) {
    limiter = ctx.limiter(kCodeMailWindowMs, kMaxCodeMailsPerAccount);
    limiters.set(ctx, limiter);
  }
  if (!limiter.tryReserve(userId)) throw rateLimited(kTooManyCodeMails);
}
