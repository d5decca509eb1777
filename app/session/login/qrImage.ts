/** The QR image of a sign-in code, as a picture address; the QR library loads only once a code is to be drawn. */
export async function qrImage(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(text, { width: 180, margin: 1, errorCorrectionLevel: 'M' });
}
