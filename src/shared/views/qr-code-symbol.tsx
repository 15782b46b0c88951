import { qrPath } from './qr-path';
import { Path, Rect, Svg } from './svg';

/**
 * The QR symbol itself: dark modules on white, medium error correction, one stroked path in
 * module units. Drawn here rather than by a QR component library, whose logo support brings
 * react-native-svg's CSS parser (about half a megabyte) into the Android bundle.
 */
export function QrSymbol({ value, size }: { value: string; size: number }) {
  const { modules, d } = qrPath(value === '' ? ' ' : value);
  return (
    <Svg viewBox={`0 0 ${modules} ${modules}`} width={size} height={size}>
      <Rect width={modules} height={modules} fill="#FFFFFF" />
      <Path d={d} stroke="#000000" strokeWidth={1} strokeLinecap="butt" />
    </Svg>
  );
}
