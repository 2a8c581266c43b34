/**
 * What both picture elements (network-picture.tsx on devices,
 * network-picture.web.tsx in a browser) take: a picture of the network
 * filling its holder, cover fitted and centred, with nothing to read for
 * assistive technology (its holder carries the picture's name, if it has one).
 */
import type { ReactNode } from 'react';

/** A picture as its element tells it loaded: its own size (0 where unknown) and whether a cache of the element answered. */
export interface PictureLoad {
  width: number;
  height: number;
  fromCache: boolean;
}

export interface NetworkPictureProps {
  uri: string;
  /** On the web, whether the browser waits until the picture nears the screen. */
  loading: 'lazy' | 'eager';
  testID: string;
  onLoad: (picture: PictureLoad) => void;
  onError: () => void;
}

export type NetworkPictureElement = (props: NetworkPictureProps) => ReactNode;
