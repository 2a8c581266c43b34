/**
 * A picture of an article body: drawn at most at its own width across the
 * column, in the shape its width and height attributes give (or, without
 * them, its own once loaded), the rendition its srcset offers nearest the
 * drawn width, loaded lazily, with the header picture's failure box and its
 * caption under it.
 */
import { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { BodyImage as BodyImageBlock } from '../text/body-blocks';
import { chooseRendition } from '../models/picture-rendition';
import { ArticleImage } from './article-image';

const DEFAULT_RATIO = 16 / 9;
/** Space above and below a picture's figure. */
export const FIGURE_MARGIN = 8;

export interface BodyImageProps {
  image: BodyImageBlock;
  columnWidth: number;
  /** Follows the link the picture sits in. */
  onLink: (href: string) => void;
  caption?: React.ReactNode;
}

export function BodyImage({ image, columnWidth, onLink, caption }: BodyImageProps) {
  const window = useWindowDimensions();
  const [loadedRatio, setLoadedRatio] = useState<number | undefined>();
  const drawnWidth = Math.min(columnWidth, image.width ?? columnWidth);
  const ratio =
    image.width !== undefined && image.height !== undefined
      ? image.width / image.height
      : (loadedRatio ?? DEFAULT_RATIO);
  const uri = chooseRendition({
    src: image.src,
    candidates: image.candidates,
    sizes: image.sizes,
    drawnWidth,
    viewportWidth: window.width,
    pixelRatio: PixelRatio.get(),
  });
  const picture = (
    <View style={{ width: drawnWidth }}>
      <ArticleImage
        key={uri}
        uri={uri}
        aspectRatio={ratio}
        loading="lazy"
        onLoadSize={(width, height) => setLoadedRatio(width / height)}
        accessibilityLabel={image.alt !== '' ? image.alt : undefined}
        testID="body-image"
      />
    </View>
  );
  const { href } = image;
  return (
    <View style={styles.figure} testID="body-figure">
      {href ? (
        <Pressable accessibilityRole="link" onPress={() => onLink(href)}>
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      {caption}
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { alignItems: 'center', marginVertical: FIGURE_MARGIN },
});
