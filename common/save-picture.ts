/** The bridge operation that saves a picture the page made (the invite's QR code) where the user picks in the save dialog. */

export const SAVE_PICTURE_OP = 'savePicture';

/** The one file name the host saves under. */
export const SAVED_PICTURE_NAME = 'code.png';

export interface SavePictureArgs {
  name: typeof SAVED_PICTURE_NAME;
  /** The PNG's bytes, Base64. */
  base64: string;
}

/** `saved` false: the user cancelled the dialog. */
export interface SavePictureResult {
  saved: boolean;
}

declare module './bridge' {
  interface BridgeOps {
    savePicture: { args: SavePictureArgs; result: SavePictureResult };
  }
}
