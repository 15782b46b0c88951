/**
 * The update check: a newer release announced in a banner the merchant may dismiss for a day.
 * (Filled in with the update check; until then it announces nothing.)
 */
export class UpdateCheckNotifier {
  /** Checks again when the last completed check is an hour old or more. */
  maybeRefresh(): void {}
}
