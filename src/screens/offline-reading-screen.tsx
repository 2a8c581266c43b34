/**
 * "Lecture hors ligne": which sources are downloaded and how, the download in
 * progress or the button that starts one, when the downloads were last
 * brought up to date, the space they take, and their removal. Every choice
 * takes effect at once and is kept in the settings box.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { formatDateAtTime } from '../formats/display-date';
import { storageSizeText } from '../formats/storage-size';
import {
  ARTICLES_PER_SOURCE,
  SPACE_BUDGETS,
  type ArticlesPerSource,
  type AutomaticUpdates,
  type DownloadSettings,
  type DownloadSource,
} from '../models/download-choices';
import { showMessage } from '../navigation/message-bars';
import { useCategories } from '../state/categories';
import {
  cancelDownloads,
  changeDownloadSetting,
  removeDownloads,
  updateDownloadsNow,
  useDownloads,
} from '../state/downloads';
import { useAppTheme } from '../theme/app-theme';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { ErrorView } from '../widgets/error-view';
import { ChoiceSection, SectionSwitchRows, SwitchRow, type Choice } from '../widgets/setting-rows';
import { SettingsNote, SettingsSection } from '../widgets/settings-section';
import { Spinner } from '../widgets/spinner';
import { TitleBar } from '../widgets/title-bar';

const REMOVE_QUESTION = 'Supprimer les téléchargements\u00a0?';

/**
 * Built from the model's list, so a count added there appears here without another change.
 */
const COUNT_CHOICES: readonly Choice<ArticlesPerSource>[] = ARTICLES_PER_SOURCE.map((count) => ({
  value: count,
  label: String(count),
}));

/**
 * The setting itself is a boolean. The page turns it into one of these names to mark the
 * selection, and back with `choice === 'with'` when one is pressed.
 */
const IMAGE_CHOICES: readonly Choice<'with' | 'without'>[] = [
  { value: 'with', label: 'Avec les images' },
  { value: 'without', label: 'Sans les images' },
];

const AUTOMATIC_CHOICES: readonly Choice<AutomaticUpdates>[] = [
  { value: 'wifi', label: 'Wi-Fi uniquement' },
  { value: 'any', label: 'Wi-Fi et données mobiles' },
  { value: 'never', label: 'Jamais' },
];

/**
 * The decimal point becomes a comma, as French writes it: 250 gives “250 Mo” and a budget of 1.5
 * would give “1,5 Mo”. The space is a no-break one, so the unit stays on the number's line, and a
 * test looking for the label must use the same character.
 */
const BUDGET_CHOICES: readonly Choice<number>[] = SPACE_BUDGETS.map((megabytes) => ({
  value: megabytes,
  label: `${String(megabytes).replace('.', ',')}\u00a0Mo`,
}));

/** Applies a choice; one that cannot be kept is put back and the reader told. */
function change<K extends keyof DownloadSettings>(key: K, value: DownloadSettings[K]): void {
  // Not awaited: the caller goes on at once, and the `catch` here is the only place where a failed
  // save is dealt with. `K` ties the value to its key, so that a budget cannot be passed for
  // `automatic`, for instance.
  changeDownloadSetting(key, value).catch(() => showMessage('Le réglage n’a pas pu être enregistré.'));
}

/** Runs a download and tells the reader how it ended. */
async function download(): Promise<void> {
  // Two ways to end without success are kept apart. A download that resolves with something other
  // than 'done' is announced as cancelled, while a rejection is announced as a failure. Since both
  // branches handle their case, the promise does not reject and the button can drop it.
  try {
    const outcome = await updateDownloadsNow();
    showMessage(outcome === 'done' ? 'Téléchargements à jour.' : 'Téléchargement annulé.');
  } catch {
    showMessage('Le téléchargement a échoué. Vérifiez votre connexion.');
  }
}

/**
 * Keeps no copy of the choices: what is drawn comes from `useDownloads`, and what is pressed goes
 * through `change` to the same state, which brings the new value back on the next render. A
 * control that kept its own value could go on showing a choice that was put back.
 */
export function OfflineReadingScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  // While `progress` is set, the bar and the cancel button take the place of the start button, so
  // a second download cannot be started from here. It is read from the shared state and not set by
  // `download`, so the bar does not depend on this page having started the run.
  const { settings, progress, lastUpdate, usedBytes } = useDownloads();
  // A source is either 'home' or a section's numeric id, compared strictly.
  const follows = (source: DownloadSource) => settings.sources.includes(source);
  // Makes a new list and leaves the current one untouched. With ['home'], turning 7 on gives
  // ['home', 7], and turning 'home' off then gives [7]. Turning on appends without looking for the
  // source first, so it is meant for a source that is off, which is the case when a switch showing
  // `follows` is flipped.
  const toggle = (source: DownloadSource, on: boolean) =>
    change(
      'sources',
      on ? [...settings.sources, source] : settings.sources.filter((each) => each !== source),
    );
  // A total of 0 means there is nothing to divide by yet: the bar then runs as indeterminate with
  // a progress of 0, where 0 / 0 would give NaN. With 3 articles done out of 10 it stands at 0.3.
  // Without a last update, the line below says “jamais”.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Lecture hors ligne" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.page} testID="offline-reading-page">
        <SettingsSection title="Rubriques téléchargées">
          <SwitchRow
            label="À la une"
            value={follows('home')}
            onChange={(on) => toggle('home', on)}
            testID="download-source-home"
          />
          <SectionSwitches follows={follows} toggle={toggle} />
        </SettingsSection>
        <ChoiceSection
          title="Articles par rubrique"
          choices={COUNT_CHOICES}
          selected={settings.perSource}
          onSelect={(count) => change('perSource', count)}
          testID="download-count"
        />
        <ChoiceSection
          title="Images"
          choices={IMAGE_CHOICES}
          selected={settings.images ? 'with' : 'without'}
          onSelect={(choice) => change('images', choice === 'with')}
          testID="download-images"
        />
        <ChoiceSection
          title="Mise à jour automatique"
          choices={AUTOMATIC_CHOICES}
          selected={settings.automatic}
          onSelect={(choice) => change('automatic', choice)}
          testID="download-automatic"
        />
        <ChoiceSection
          title="Espace maximal"
          choices={BUDGET_CHOICES}
          selected={settings.budgetMegabytes}
          onSelect={(budget) => change('budgetMegabytes', budget)}
          testID="download-budget"
        />
        <View style={styles.block}>
          {progress ? (
            <View testID="download-progress">
              <Text variant="bodyLarge" aria-live="polite" testID="download-progress-text">
                {`Téléchargement\u00a0: ${progress.done} sur ${progress.total} articles`}
              </Text>
              {/* On the web the bar takes its parent's height: it gets a box of its own. */}
              <View style={styles.bar}>
                <ProgressBar
                  progress={progress.total === 0 ? 0 : progress.done / progress.total}
                  indeterminate={progress.total === 0}
                  accessibilityLabel="Progression du téléchargement"
                />
              </View>
              <Button
                mode="outlined"
                onPress={cancelDownloads}
                contentStyle={styles.target}
                testID="download-cancel"
              >
                Annuler
              </Button>
            </View>
          ) : (
            <Button
              mode="contained"
              icon="download"
              onPress={() => void download()}
              contentStyle={styles.target}
              testID="download-now"
            >
              Télécharger maintenant
            </Button>
          )}
        </View>
        <View style={styles.block}>
          <Text variant="bodyLarge" testID="download-last-update">
            {`Dernière mise à jour\u00a0: ${lastUpdate ? formatDateAtTime(lastUpdate) : 'jamais'}`}
          </Text>
          <Text variant="bodyLarge" testID="download-used">
            {`Espace utilisé\u00a0: ${storageSizeText(usedBytes)}`}
          </Text>
        </View>
        <RemoveDownloads />
      </ScrollView>
    </View>
  );
}

/**
 * Separate from the page so that waiting for the sections, or failing to get them, concerns this
 * group alone: the switch of the feed and the other settings stay usable meanwhile.
 */
function SectionSwitches({
  follows,
  toggle,
}: {
  /**
   * Both functions come from the page, so the section switches and the feed's switch read and
   * change the same list.
   */
  follows: (source: DownloadSource) => boolean;
  toggle: (source: DownloadSource, on: boolean) => void;
}) {
  const { categories, refresh } = useCategories();
  // The two early returns leave only the loaded case, the one in which `value` can be read below.
  if (categories.kind === 'pending') return <Spinner accessibilityLabel="Chargement des rubriques" />;
  // Asking again is left to the reader; the result arrives through the hook, so the promise of
  // `refresh` is not needed.
  if (categories.kind === 'failed')
    return <ErrorView text="Impossible de charger les rubriques." onRetry={() => void refresh()} />;
  // `testID` is a prefix here: the row of section 7 is found as `download-source-7`, next to the
  // feed's `download-source-home`.
  return (
    <SectionSwitchRows
      sections={categories.value.sections}
      isOn={follows}
      onChange={toggle}
      testID="download-source"
    />
  );
}

/**
 * The removal takes two steps: the button only opens the dialog, and `remove` runs from the
 * dialog's confirmation. Favourites are said to be kept both beside the button and in the dialog,
 * so the two texts have to change together.
 */
function RemoveDownloads() {
  const [confirming, setConfirming] = useState(false);
  // Separate from `confirming` because the dialog stays open, marked busy, while the removal runs.
  const [removing, setRemoving] = useState(false);
  // Points at the button that opens the dialog, and is handed to the dialog as its `opener`.
  const opener = useRef<View>(null);

  async function remove() {
    // Set before the first `await`, so the dialog turns busy as soon as the removal is confirmed.
    setRemoving(true);
    try {
      await removeDownloads();
      showMessage('Les téléchargements ont été supprimés.');
    } catch {
      // “Entièrement” because a failure may come after part of the files has gone; the space shown
      // above comes from the shared state, not from this function.
      showMessage('Les téléchargements n’ont pas pu être supprimés entièrement.');
    } finally {
      // In `finally`, so the dialog closes after a failure too; otherwise it would stay busy. The
      // message bar has already told the outcome by then, and the reader can start again from the
      // button.
      setRemoving(false);
      setConfirming(false);
    }
  }

  return (
    <View style={styles.block}>
      <Button
        ref={opener}
        mode="outlined"
        icon="delete-outline"
        onPress={() => setConfirming(true)}
        contentStyle={styles.target}
        testID="remove-downloads"
      >
        Supprimer les téléchargements
      </Button>
      <SettingsNote>Vos favoris sont conservés.</SettingsNote>
      <ConfirmDialog
        visible={confirming}
        question={REMOVE_QUESTION}
        text="Les articles téléchargés et leurs images seront supprimés. Vos favoris sont conservés."
        action="Supprimer"
        busy={removing}
        onCancel={() => setConfirming(false)}
        onConfirm={() => void remove()}
        opener={opener}
        testID="remove-downloads"
      />
    </View>
  );
}

/**
 * In `page`, `paddingBottom` wins over `paddingVertical` for the lower edge: 8 above the content,
 * 40 below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 8, paddingBottom: 40 },
  block: { paddingHorizontal: 16, paddingTop: 16, gap: 8, alignItems: 'stretch' },
  bar: { height: 4, marginVertical: 8 },
  // Touch targets of at least 48 × 48.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
