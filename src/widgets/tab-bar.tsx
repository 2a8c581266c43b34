/**
 * The bottom tab bar: Material 3's navigation bar, drawn as Paper's draws
 * itself (the theme's second elevation level, a pill behind the selected
 * tab's icon that grows in when a tab is chosen, the label under the icon),
 * with one icon and one label per tab rather than a selected and an unselected
 * copy of each cross-faded: the first screen draws it before its first card.
 * The bar's height is fixed: its labels keep the system's text size. Each tab
 * is read as a tab, by its name alone, selected or not.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app-theme';

export interface TabBarTab {
  key: string;
  /** The tab's label, and its name for assistive technology. */
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
}

export interface TabBarProps {
  tabs: readonly TabBarTab[];
  selectedIndex: number;
  onTabPress: (index: number) => void;
}

const PILL_GROW_MS = 150;
/** A template literal: the icon font takes every quoted word that names an icon for one it draws. */
const TAB_ROLE = `tab` as const;

export function TabBar({ tabs, selectedIndex, onTabPress }: TabBarProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  // The pill grows in once the reader chooses a tab, not when the bar first shows.
  const [shownIndex, setShownIndex] = useState(selectedIndex);
  const [chosen, setChosen] = useState(false);
  if (shownIndex !== selectedIndex) {
    setShownIndex(selectedIndex);
    setChosen(true);
  }
  return (
    <View testID="tab-bar" style={{ backgroundColor: colors.elevation.level2 }}>
      <View
        role="tablist"
        style={[
          styles.tabs,
          { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) },
        ]}
      >
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          return (
            <TouchableRipple
              key={tab.key}
              borderless
              centered
              rippleColor="transparent"
              onPress={() => onTabPress(index)}
              testID={`tab-${tab.key}`}
              accessibilityLabel={tab.title}
              accessibilityRole={TAB_ROLE}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.tab}
            >
              <View pointerEvents="none" style={styles.tabContent}>
                <View style={styles.iconBox}>
                  {selected ? <SelectedPill grows={chosen} color={colors.secondaryContainer} /> : null}
                  <Icon
                    source={selected ? tab.focusedIcon : tab.unfocusedIcon}
                    color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                    size={24}
                  />
                </View>
                {/* The tab's name already says it. */}
                <Text
                  aria-hidden
                  numberOfLines={1}
                  style={[
                    styles.label,
                    theme.chromeFonts.labelMedium,
                    { color: selected ? colors.onSurface : colors.onSurfaceVariant },
                  ]}
                >
                  {tab.title}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

function SelectedPill({ grows, color }: { grows: boolean; color: string }) {
  const [scaleX] = useState(() => new Animated.Value(grows ? 0.5 : 1));
  useEffect(() => {
    if (!grows) return;
    const growing = Animated.timing(scaleX, { toValue: 1, duration: PILL_GROW_MS, useNativeDriver: true });
    growing.start();
    return () => growing.stop();
  }, [grows, scaleX]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.pill, { backgroundColor: color, transform: [{ scaleX }] }]}
    />
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', width: '100%' },
  tab: { flex: 1 },
  tabContent: { paddingTop: 12, paddingBottom: 16, alignItems: 'center' },
  iconBox: { width: 64, height: 32, marginBottom: 4, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 16 },
  label: { height: 16, textAlign: 'center' },
});
