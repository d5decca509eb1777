/**
 * The part of qrcode the sign-in screen calls. Declared here rather than taken from the community typings, which load
 * all of Node's types into the page's program.
 */
declare module 'qrcode' {
  interface DataUrlOptions {
    width?: number;
    margin?: number;
    scale?: number;
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    type?: 'image/png' | 'image/jpeg' | 'image/webp';
    color?: { dark?: string; light?: string };
  }
  /** A picture address (`data:` URL) of the code for the text. */
  function toDataURL(text: string, options?: DataUrlOptions): Promise<string>;
  const QRCode: { toDataURL: typeof toDataURL };
  export default QRCode;
  export { toDataURL, type DataUrlOptions };
}
