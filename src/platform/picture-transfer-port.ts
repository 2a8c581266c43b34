/**
 * What the platform tells of the bytes a picture drawn by the image loader
 * took from the network. The browser's Resource Timing says it for pictures
 * of the page's origin and of sites that allow it (Timing-Allow-Origin);
 * devices' image loaders do not say it.
 */
export interface PictureTransferPort {
  /** The bytes the latest load of `url` took from the network (0 from a cache); undefined when unknown. */
  pictureTransferBytes(url: string): number | undefined;
}
