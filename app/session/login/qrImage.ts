/** The QR image of a sign-in code, as a picture address. */
import QRCode from 'qrcode';

export function qrImage(text: string): Promise<string> {
  return QRCode.toDataURL(text, { width: 180, margin: 1, errorCorrectionLevel: 'M' });
}
