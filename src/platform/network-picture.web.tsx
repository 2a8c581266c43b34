/**
 * The picture in a browser: a plain img in a holder filling the area, which
 * the browser loads (lazily if asked), decodes and keeps in its own HTTP
 * cache and the service worker's. Its empty alt makes it decoration, read
 * by no screen reader.
 */
import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkPictureElement } from './network-picture-port';

const COVER: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

export const NetworkPicture: NetworkPictureElement = function NetworkPicture({
  uri,
  loading,
  testID,
  onLoad,
  onError,
}) {
  return (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      <img
        src={uri}
        alt=""
        loading={loading}
        style={COVER}
        onLoad={(event) =>
          onLoad({
            width: event.currentTarget.naturalWidth,
            height: event.currentTarget.naturalHeight,
            // The browser does not say which of its caches answered; the bytes counted come from its
            // Resource Timing instead, 0 for a picture its caches gave (as expo-image's web side, which
            // reports every load as from the network).
            fromCache: false,
          })
        }
        onError={onError}
      />
    </View>
  );
};
