// Web: the same diagonal as a CSS gradient, so the page needs no SVG renderer to start (the QR
// code, which does, loads it on first use).
import { kBrandGradient } from '@/config/theme';

/** The diagonal brand gradient filling its parent. */
export function BrandGradientFill({ radius }: { radius: number }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        pointerEvents: 'none',
        // Corner to corner, as the SVG gradient's bounding-box diagonal on Android.
        backgroundImage: `linear-gradient(to bottom right, ${kBrandGradient.from}, ${kBrandGradient.to})`,
      }}
    />
  );
}
