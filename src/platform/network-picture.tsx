/** The picture on devices: expo-image, kept in its disk cache, which says whether one of its caches answered. */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { NetworkPictureElement } from './network-picture-port';

export const NetworkPicture: NetworkPictureElement = function NetworkPicture({
  uri,
  loading,
  testID,
  onLoad,
  onError,
}) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition="center"
      cachePolicy="disk"
      loading={loading}
      accessible={false}
      onLoad={(event) =>
        onLoad({
          width: event?.source?.width ?? 0,
          height: event?.source?.height ?? 0,
          fromCache: event?.cacheType !== 'none',
        })
      }
      onError={onError}
    />
  );
};
