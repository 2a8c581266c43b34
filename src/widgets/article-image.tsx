/**
 * A network picture in a 16:9 area: cover fitting, kept in the on-device
 * disk cache, a replacement fill with a struck-through picture when it
 * cannot be loaded, and optionally a spinner that fades out as the picture
 * fades in.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

export interface ArticleImageProps {
  uri: string;
  /** Fill shown in place of a picture that cannot be loaded. */
  failureColor: string;
  /** Colour of the struck-through picture drawn on the failure fill. */
  failureIconColor?: string;
  /** Whether a spinner stands in the area while the picture loads. */
  showSpinner?: boolean;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const SPINNER_FADE_MS = 1000;
const IMAGE_FADE_MS = 500;
// Animated's native driver does not exist in a browser.
const useNativeDriver = Platform.OS !== 'web';

export function ArticleImage({
  uri,
  failureColor,
  failureIconColor = '#6C757D',
  showSpinner = false,
  testID = 'article-image',
}: ArticleImageProps) {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [spinnerShown, setSpinnerShown] = useState(showSpinner);
  const [imageOpacity] = useState(() => new Animated.Value(0));
  const [spinnerOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (loadState !== 'loaded') return;
    let mounted = true;
    Animated.timing(imageOpacity, { toValue: 1, duration: IMAGE_FADE_MS, useNativeDriver }).start();
    Animated.timing(spinnerOpacity, { toValue: 0, duration: SPINNER_FADE_MS, useNativeDriver }).start(
      ({ finished }) => {
        if (finished && mounted) setSpinnerShown(false);
      },
    );
    return () => {
      mounted = false;
    };
  }, [loadState, imageOpacity, spinnerOpacity]);

  if (loadState === 'failed') {
    return (
      <View
        testID={`${testID}-failure`}
        style={[styles.area, styles.centred, { backgroundColor: failureColor }]}
      >
        <Icon
          source="image-off-outline"
          size={36}
          color={failureIconColor}
          testID={`${testID}-failure-icon`}
        />
      </View>
    );
  }

  return (
    <View style={styles.area} testID={testID}>
      {spinnerShown && (
        <Animated.View
          testID={`${testID}-spinner`}
          style={[StyleSheet.absoluteFill, styles.centred, { opacity: spinnerOpacity }]}
        >
          <ActivityIndicator />
        </Animated.View>
      )}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: imageOpacity }]}>
        <Image
          testID={`${testID}-picture`}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          cachePolicy="disk"
          accessible={false}
          onLoad={() => setLoadState('loaded')}
          onError={() => setLoadState('failed')}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
