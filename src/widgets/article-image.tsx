/**
 * A network picture in an area of fixed shape (16:9 unless told): cover fitting, kept in the on-device
 * disk cache (the browser's caches on the web), the theme's placeholder fill with a struck-through picture
 * when it cannot be loaded (with a cloud struck through when it failed while
 * the connection was down: it is asked again once the connection is back), and optionally a spinner that fades out as the picture
 * fades in. While the reader's images setting holds pictures back, the
 * area is a placeholder that loads this one picture on a tap. Given the
 * picture's sizes, it loads the one that fits the width the area is laid
 * out at, once that width is known.
 */
import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';

import type { ImageRendition } from '../models/article';
import { NetworkPicture } from '../platform/network-picture';
import { useConnection, useOnReconnect } from '../state/connection-state';
import { useImageGate, type ImageGate } from '../state/image-policy';
import { useAppTheme } from '../theme/app-theme';
import { Fade } from './fade';
import { renditionFor } from '../models/picture-rendition';
import { keptPictureAddress } from '../state/downloads';
import { countLoadedPicture } from '../state/picture-data';
import { ImagePlaceholder } from './image-placeholder';
import { Spinner } from './spinner';

export interface ArticleImageProps {
  /** The picture's address, loaded as it is when no sizes are given. */
  uri: string;
  /** The picture's sizes. */
  renditions?: readonly ImageRendition[];
  /** Whether a spinner stands in the area while the picture loads. */
  showSpinner?: boolean;
  /** Width over height of the area. */
  aspectRatio?: number;
  /** On the web, whether the browser waits until the picture nears the screen. */
  loading?: 'lazy' | 'eager';
  /** Told the picture's own size once it has loaded. */
  onLoadSize?: (width: number, height: number) => void;
  accessibilityLabel?: string;
  testID?: string;
  /** Whether the picture may load, when the holder decides it (by default, the picture's own). */
  gate?: ImageGate;
}

type LoadState = 'loading' | 'loaded' | 'failed' | 'offline';

const SPINNER_FADE_MS = 1000;
const IMAGE_FADE_MS = 500;
const NO_RENDITIONS: readonly ImageRendition[] = [];
const OFFLINE_LABEL = 'Image indisponible hors ligne';

export function ArticleImage({ gate, ...props }: ArticleImageProps) {
  const ownGate = useImageGate();
  const { shown, reveal } = gate ?? ownGate;
  if (!shown)
    return (
      <ImagePlaceholder
        onPress={reveal}
        aspectRatio={props.aspectRatio}
        testID={`${props.testID ?? 'article-image'}-placeholder`}
      />
    );
  return <Picture {...props} />;
}

function Picture({
  uri,
  renditions = NO_RENDITIONS,
  showSpinner = false,
  aspectRatio = 16 / 9,
  loading = 'eager',
  onLoadSize,
  accessibilityLabel,
  testID = 'article-image',
}: Omit<ArticleImageProps, 'gate'>) {
  const { fill, foreground } = useAppTheme().picturePlaceholder;
  const shape = { aspectRatio };
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [spinnerShown, setSpinnerShown] = useState(showSpinner);
  // Each attempt is a new picture element, and so a new request.
  const [attempt, setAttempt] = useState(0);
  const offline = useConnection().kind === 'none';
  useOnReconnect(() => {
    if (loadState !== 'offline') return;
    setLoadState('loading');
    setSpinnerShown(showSpinner);
    setAttempt((count) => count + 1);
  });
  const [areaWidth, setAreaWidth] = useState<number | undefined>(undefined);
  const source =
    renditions.length === 0
      ? uri
      : areaWidth === undefined
        ? undefined
        : renditionFor(renditions, uri, areaWidth, PixelRatio.get());
  const measure =
    renditions.length === 0
      ? undefined
      : (event: LayoutChangeEvent) => setAreaWidth(event.nativeEvent.layout.width);

  const loaded = loadState === 'loaded';

  if (loadState === 'failed' || loadState === 'offline') {
    const lost = loadState === 'offline';
    return (
      <View
        testID={`${testID}-${lost ? 'offline' : 'failure'}`}
        style={[styles.area, shape, styles.centred, { backgroundColor: fill }]}
        accessible={lost}
        accessibilityRole={lost ? 'image' : undefined}
        accessibilityLabel={lost ? OFFLINE_LABEL : undefined}
      >
        <Icon
          source={lost ? 'cloud-off-outline' : 'image-off-outline'}
          size={36}
          color={foreground}
          testID={`${testID}-${lost ? 'offline' : 'failure'}-icon`}
        />
      </View>
    );
  }

  return (
    <View
      style={[styles.area, shape]}
      testID={testID}
      onLayout={measure}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {spinnerShown && (
        <Fade
          shown={!loaded}
          durationMs={SPINNER_FADE_MS}
          onHidden={() => setSpinnerShown(false)}
          style={[StyleSheet.absoluteFill, styles.centred]}
          testID={`${testID}-spinner`}
        >
          <Spinner accessibilityLabel="Chargement de l’image" />
        </Fade>
      )}
      {/* The area carries the picture's name, if it has one; the bare picture has nothing more to read. */}
      <Fade shown={loaded} durationMs={IMAGE_FADE_MS} style={StyleSheet.absoluteFill} hiddenOnWeb>
        {source === undefined ? null : (
          <NetworkPicture
            key={attempt}
            testID={`${testID}-picture`}
            uri={keptPictureAddress(source)}
            loading={loading}
            onLoad={(picture) => {
              setLoadState('loaded');
              if (picture.width > 0 && picture.height > 0) onLoadSize?.(picture.width, picture.height);
              countLoadedPicture({ ...picture, url: source });
            }}
            onError={() => setLoadState(offline ? 'offline' : 'failed')}
          />
        )}
      </Fade>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
