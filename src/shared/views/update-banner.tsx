/** A newer release, announced above the home screen's tabs (nothing until one is known). */
export function UpdateBanner() {
  return null;
}
