import QRCode from 'react-native-qrcode-svg';

/** The QR symbol itself: dark modules on white, medium error correction. */
export function QrSymbol({ value, size }: { value: string; size: number }) {
  return (
    <QRCode
      value={value === '' ? ' ' : value}
      size={size}
      color="#000000"
      backgroundColor="#FFFFFF"
      ecl="M"
    />
  );
}
