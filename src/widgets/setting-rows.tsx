/**
 * The rows of the settings screen: a group of choices of which one is
 * selected, and an on/off row. Each row is a single control, the whole row
 * its touch target, its state drawn by plain shapes, so that a screen reader
 * meets one radio button or one switch per row, named by its label. A
 * section of one group of choices takes its title as the group's name.
 * The sections' switches stand as the sections list does, each child
 * section under its parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { arrangeByParent } from '../models/parent-tree';
import type { Section } from '../state/section';
import { useAppTheme } from '../theme/app-theme';
import { SettingsSection } from './settings-section';

const ROW_MIN_HEIGHT = 56;
const SECTION_INDENT = 24;

/**
 * One option of a group. Its value is also the row's React key, so values must be distinct within
 * a group.
 */
export interface Choice<T> {
  value: T;
  label: string;
}

/** A group's choices, the one selected and what choosing does. */
interface GroupChoices<T> {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID?: string;
}

interface ChoiceGroupProps<T> extends GroupChoices<T> {
  /** The group's name for assistive technology (the heading above it says the same). */
  label: string;
}

export function ChoiceGroup<T extends string | number>({
  label,
  choices,
  selected,
  onSelect,
  testID,
}: ChoiceGroupProps<T>) {
  const { colors } = useAppTheme();
  return (
    <View role="radiogroup" aria-label={label} testID={testID}>
      {choices.map((choice) => {
        const checked = choice.value === selected;
        return (
          <TouchableRipple
            key={choice.value}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => onSelect(choice.value)}
            style={styles.row}
            testID={testID && `${testID}-${choice.value}`}
          >
            <View style={styles.line}>
              <View
                style={[styles.radio, { borderColor: checked ? colors.primary : colors.onSurfaceVariant }]}
              >
                {checked ? <View style={[styles.radioDot, { backgroundColor: colors.primary }]} /> : null}
              </View>
              <Text variant="bodyLarge" style={styles.label}>
                {choice.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/** A settings section holding one group of choices, which its title names; `children` follow the group. */
export function ChoiceSection<T extends string | number>({
  title,
  children,
  ...group
}: GroupChoices<T> & { title: string; children?: ReactNode }) {
  return (
    <SettingsSection title={title}>
      <ChoiceGroup label={title} {...group} />
      {children}
    </SettingsSection>
  );
}

export function SwitchRow({
  label,
  description,
  value,
  onChange,
  disabled = false,
  testID,
}: {
  label: string;
  description?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** Drawn faded and not changeable (what it sets does not exist here). */
  disabled?: boolean;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled}
      accessibilityState={{ checked: value, disabled }}
      onPress={() => onChange(!value)}
      disabled={disabled}
      style={styles.row}
      testID={testID}
    >
      <View style={[styles.line, disabled && styles.disabled]}>
        <View style={styles.label}>
          <Text variant="bodyLarge">{label}</Text>
          {description ? (
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {description}
            </Text>
          ) : null}
        </View>
        <View
          style={[
            styles.track,
            value
              ? { backgroundColor: colors.primary, borderColor: colors.primary }
              : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
          ]}
        >
          <View
            style={[
              styles.thumb,
              value
                ? { backgroundColor: colors.onPrimary, alignSelf: 'flex-end' }
                : { backgroundColor: colors.outline, transform: [{ scale: 0.67 }] },
            ]}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** A switch per section, each child section indented under its parent; `testID` followed by the section's id names each. */
export function SectionSwitchRows({
  sections,
  isOn,
  onChange,
  disabled,
  testID,
}: {
  sections: readonly Section[];
  isOn: (id: number) => boolean;
  onChange: (id: number, on: boolean) => void;
  disabled?: boolean;
  testID: string;
}) {
  return arrangeByParent(sections).map(({ item: section, depth }) => (
    <View
      key={section.id}
      style={{ paddingLeft: depth * SECTION_INDENT }}
      testID={`${testID}-place-${section.id}`}
    >
      <SwitchRow
        label={section.name}
        value={isOn(section.id)}
        onChange={(on) => onChange(section.id, on)}
        disabled={disabled}
        testID={`${testID}-${section.id}`}
      />
    </View>
  ));
}

const styles = StyleSheet.create({
  row: { minHeight: ROW_MIN_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  // Material's opacity of disabled content.
  disabled: { opacity: 0.38 },
  label: { flex: 1 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  track: { width: 52, height: 32, borderRadius: 16, borderWidth: 2, padding: 2, justifyContent: 'center' },
  thumb: { width: 24, height: 24, borderRadius: 12 },
});
