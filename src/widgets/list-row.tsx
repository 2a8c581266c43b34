/**
 * A row of a list (Paper's List.Item) whose title and description follow
 * the reader's text size: Paper's own row draws them at fixed sizes and cuts
 * them at one and two lines, which a text at 200 % would not fit. Words too
 * long for the row at that size are hyphenated where the platform can.
 */
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import * as List from 'react-native-paper/lib/module/components/List/List';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { HYPHENATED } from '../platform/hyphenation';

type ListItemProps = ComponentProps<typeof List.Item>;

export function ListRow({
  title,
  description,
  titleStyle,
  descriptionStyle,
  ...row
}: Omit<ListItemProps, 'title' | 'description'> & { title: string; description?: string }) {
  return (
    <List.Item
      title={({ color }) => <RowText variant="bodyLarge" color={color} style={titleStyle} text={title} />}
      description={
        description === undefined
          ? undefined
          : ({ color }) => (
              <RowText variant="bodyMedium" color={color} style={descriptionStyle} text={description} />
            )
      }
      {...row}
    />
  );
}

function RowText({
  variant,
  color,
  style,
  text,
}: {
  variant: 'bodyLarge' | 'bodyMedium';
  color: string;
  style: StyleProp<TextStyle>;
  text: string;
}) {
  return (
    <Text variant={variant} style={[{ color }, HYPHENATED, style]} android_hyphenationFrequency="full">
      {text}
    </Text>
  );
}
