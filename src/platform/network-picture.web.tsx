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
            // The browser does not say whether a cache answered: every load is told as the network's, as
            // expo-image tells it on the web. What it took comes from Resource Timing (0 from a cache);
            // only a site that does not allow timing leaves the estimate from the picture's size.
            fromCache: false,
          })
        }
        onError={onError}
      />
    </View>
  );
};
