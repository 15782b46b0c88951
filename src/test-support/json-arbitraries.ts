import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/api/json';

/** Arbitrary service answers for the records' property tests. */

/** A member that is absent, null, or a value of the right type. */
export const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });

export const shortText = () => fc.string({ maxLength: 12 });

export const finiteNumber = () => fc.double({ noNaN: true, noDefaultInfinity: true });

export const isoDateText = () =>
  fc
    .date({
      min: new Date(Date.UTC(1971, 0, 1)),
      max: new Date(Date.UTC(2099, 0, 1)),
      noInvalidDate: true,
    })
    .map((d) => d.toISOString());

/** Anything may sit in a date member: a date never fails the record. */
export const dateish = (): fc.Arbitrary<JsonValue> =>
  fc.oneof(isoDateText(), shortText(), finiteNumber(), fc.boolean(), fc.constant(null));

/** The first of `keys` the answer holds a value for. */
export const given = (o: JsonObject, ...keys: string[]) => {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return o[k];
  return undefined;
};

/** None, or a real date (never an invalid one). */
export const validDate = (d: Date | null) => d === null || !Number.isNaN(d.getTime());

/** An answer object whose every member may be absent (and is null or well typed when present). */
export const jsonObject = (members: Record<string, fc.Arbitrary<JsonValue>>) =>
  fc.record(members, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;

/** The records' clock in their tests: 12:00 local time on 5 March 2025. */
export const kRecordsNow = new Date(2025, 2, 5, 12, 0, 0);
export const recordsNow = () => kRecordsNow;

/**
 * A record's property test: `check` sees what `fromJson` read (on the records' clock) from each
 * answer `answers` makes, beside the answer itself.
 */
export function forEveryAnswer<R>(
  answers: fc.Arbitrary<JsonObject>,
  fromJson: (json: JsonObject, now: () => Date) => R,
  check: (record: R, json: JsonObject) => void,
): void {
  fc.assert(fc.property(answers, (json) => check(fromJson(json, recordsNow), json)));
}
