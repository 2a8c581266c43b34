/** Devices' image loader (expo-image) does not say what a picture took from the network. */
import type { PictureTransferPort } from './picture-transfer-port';

export const platformPictureTransfer: PictureTransferPort = {
  pictureTransferBytes: () => undefined,
};
