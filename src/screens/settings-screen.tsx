/**
 * "Réglages": text size, theme, the article's alignment, when pictures load,
 * the data used this month and data saving, the speed of reading aloud and whether it goes on, the alerts
 * followed, what the app keeps offline and the version. Every change takes effect at once and is kept in the
 * settings box.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { APP_VERSION } from '../config/app-version';
import { showMessage } from '../navigation/message-bars';
import { pushRoute } from '../navigation/root-handles';
import { HYPHENATES } from '../platform/hyphenation';
import type { BodyAlignment, ReaderSettings } from '../models/reader-choices';
import { effectiveBodyAlignment, SPEECH_RATES, TEXT_SIZES } from '../models/reader-choices';
import { effectiveDataSaving } from '../models/data-saving';
import { alertsAvailable, alertsFollowable, followAlerts } from '../state/alert-following';
import { useCategories } from '../state/categories';
import { useConnection } from '../state/connection-state';
import { useDataUsage, type MonthUsage } from '../state/data-usage';
import { effectiveImagePolicy } from '../state/image-policy';
import { clearOfflineCache, measureOfflineStorage } from '../state/offline-storage';
import { readerSettings, useReaderSettings } from '../state/live-settings';
import type { RequestResult } from '../state/request-result';
import { useLatestRequest } from '../state/use-latest-request';
import { storageSizeText } from '../formats/storage-size';
import { useAppTheme } from '../theme/app-theme';
import { ListRow } from '../widgets/list-row';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { ErrorView } from '../widgets/error-view';
import {
  ChoiceGroup,
  ChoiceSection,
  SectionSwitchRows,
  SwitchRow,
  type Choice,
} from '../widgets/setting-rows';
import { SettingsNote, SettingsSection } from '../widgets/settings-section';
import { TitleBar } from '../widgets/title-bar';
import { Spinner } from '../widgets/spinner';

/**
 * Fixed sample sentence, shown in a Text directly above the size choices. It is exported, so other
 * modules can refer to the same wording instead of copying it.
 */
export const PREVIEW_LINE = 'Le marché de Rood-Woko, cœur battant de la capitale.';

/**
 * The non-breaking space keeps the question mark on the same line as the last word when the
 * dialog's title wraps.
 */
const CLEAR_CACHE_QUESTION = 'Vider le cache\u00a0?';
/**
 * Builds a label such as "120 %" from 120; the non-breaking space stops the sign from wrapping
 * away from its number.
 */
const percent = (size: number) => `${size}\u00a0%`;

/**
 * The value stays a number and the percent text is for display alone, so onSelect hands change()
 * the number itself. The list follows TEXT_SIZES, so a size added there appears here without
 * another edit.
 */
const TEXT_SIZE_CHOICES = TEXT_SIZES.map((size) => ({ value: size, label: percent(size) }));

/**
 * String() writes a decimal point, which becomes the French comma: a rate of 0.75 reads "0,75×",
 * while 1 has no point and reads "1×". Replacing the first point is enough, since a number has at
 * most one. The stored value stays the number.
 */
const SPEECH_RATE_CHOICES = SPEECH_RATES.map((rate) => ({
  value: rate,
  label: `${String(rate).replace('.', ',')}×`,
}));

/**
 * Typing the list with the setting's own type makes a misspelled value a compile error. A value
 * newly added to that type is not reported as missing, so its row has to be added by hand.
 */
const THEME_CHOICES: readonly Choice<ReaderSettings['theme']>[] = [
  { value: 'system', label: 'Système' },
  { value: 'light', label: 'Clair' },
  { value: 'dark', label: 'Sombre' },
];

const ALIGNMENT_CHOICES: readonly Choice<BodyAlignment>[] = [
  { value: 'justify', label: 'Justifié' },
  { value: 'left', label: 'Aligné à gauche' },
];

/**
 * The images setting can be undefined, meaning the reader has not chosen. NonNullable leaves that
 * state without a row: the screen selects the policy in effect instead, and picking any row stores
 * an explicit choice.
 */
const IMAGE_CHOICES: readonly Choice<NonNullable<ReaderSettings['images']>>[] = [
  { value: 'always', label: 'Toujours' },
  { value: 'wifi', label: 'Wi-Fi uniquement' },
  { value: 'never', label: 'Jamais' },
];

/** Applies a setting; a setting that cannot be kept is put back and the reader told. */
function change<K extends keyof ReaderSettings>(key: K, value: NonNullable<ReaderSettings[K]>): void {
  // Callers do not wait for the write, so a rejection has to be handled here. The handler shows
  // the message and nothing more: it does not restore the old value itself, which is left to
  // readerSettings.change.
  readerSettings.change(key, value).catch(() => showMessage('Le réglage n’a pas pu être enregistré.'));
}

/**
 * Draws the settings as a scrolling column of sections under a fixed title bar. Values come down
 * from the settings and connection hooks, and a selection goes back through change(), so the
 * controls here hold no copy of a setting. The sections on data use, alerts and offline storage
 * are separate components that call the hooks they need themselves.
 */
export function SettingsScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const settings = useReaderSettings();
  const connection = useConnection();
  // The policy in effect is computed from the settings and the connection, so a row is selected
  // even while settings.images is undefined.
  const imagePolicy = effectiveImagePolicy(settings, connection);
  // One value feeds both the note under the pictures and the data-saving switch, so the two cannot
  // disagree.
  const dataSaving = effectiveDataSaving(settings, connection);
  // The note under the pictures needs both conditions. With images undefined and data saving on,
  // it explains the selected row; once the reader picks "always", images is defined and the note
  // goes, even if data saving stays on.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Réglages" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.page} testID="settings-page">
        <SettingsSection title="Lecture hors ligne">
          <ListRow
            title="Lecture hors ligne"
            description="Télécharger les rubriques suivies pour les lire sans connexion"
            left={(props) => <List.Icon {...props} icon="download" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => void pushRoute('OfflineReading', {}).catch(() => undefined)}
            testID="offline-reading-entry"
          />
        </SettingsSection>
        <SettingsSection title="Taille du texte">
          <Text
            variant="bodyLarge"
            style={[styles.preview, { backgroundColor: theme.colors.elevation.level1 }]}
            testID="text-size-preview"
          >
            {PREVIEW_LINE}
          </Text>
          <ChoiceGroup
            label="Taille du texte"
            choices={TEXT_SIZE_CHOICES}
            selected={settings.textSize}
            onSelect={(size) => change('textSize', size)}
            testID="text-size"
          />
        </SettingsSection>
        <ChoiceSection
          title="Thème"
          choices={THEME_CHOICES}
          selected={settings.theme}
          onSelect={(choice) => change('theme', choice)}
          testID="theme"
        />
        <ChoiceSection
          title="Texte de l’article"
          choices={ALIGNMENT_CHOICES}
          selected={effectiveBodyAlignment(settings, HYPHENATES)}
          onSelect={(alignment) => change('bodyAlignment', alignment)}
          testID="alignment"
        />
        <ChoiceSection
          title="Images"
          choices={IMAGE_CHOICES}
          selected={imagePolicy}
          onSelect={(policy) => change('images', policy)}
          testID="images"
        >
          {settings.images === undefined && dataSaving ? (
            <SettingsNote>
              {'L’économie de données est activée\u00a0: les images ne se chargent qu’en Wi-Fi.'}
            </SettingsNote>
          ) : null}
        </ChoiceSection>
        <DataUse dataSaving={dataSaving} />
        <ChoiceSection
          title="Vitesse de lecture"
          choices={SPEECH_RATE_CHOICES}
          selected={settings.speechRate}
          onSelect={(rate) => change('speechRate', rate)}
          testID="speech-rate"
        >
          <SwitchRow
            label="Lecture continue"
            description="À la fin d’un article, la lecture passe au suivant de la liste."
            value={settings.continuousReading}
            onChange={(on) => change('continuousReading', on)}
            testID="continuous-reading"
          />
        </ChoiceSection>
        <NotificationSettings settings={settings} />
        <OfflineStorage />
        <SettingsSection title="À propos">
          <View style={styles.aboutLine}>
            <Text variant="bodyLarge">Version</Text>
            <Text variant="bodyLarge" testID="app-version">
              {APP_VERSION}
            </Text>
          </View>
        </SettingsSection>
      </ScrollView>
    </View>
  );
}

/**
 * Follows or leaves the alerts of a section (or the newsroom's) and keeps the
 * switch's setting; alerts the client refuses put the switch back, and the
 * reader is told.
 */
async function followTopic<K extends 'alerts' | 'sectionAlerts'>(
  section: number | undefined,
  followed: boolean,
  key: K,
  value: ReaderSettings[K],
): Promise<void> {
  // The order matters: the setting is written after followAlerts has answered true. On false
  // nothing is stored, so the switch is still given the old value and keeps matching what is
  // really followed.
  if (await followAlerts(section, followed)) change(key, value);
  else showMessage('L’abonnement n’a pas pu être modifié. Réessayez plus tard.');
}

/**
 * Shows the newsroom's switch at once and the section switches when the categories have loaded. A
 * failed load therefore replaces the section list alone, with a retry, and leaves the newsroom's
 * switch in place. Both kinds of switch go through followTopic; an undefined section stands for
 * the newsroom's alerts.
 */
function NotificationSettings({ settings }: { settings: ReaderSettings }) {
  // Two separate answers: this one decides whether the note is shown, while followable decides
  // whether the switches are disabled.
  const available = alertsAvailable();
  // Where the platform has no push service, nothing can be followed: the switches only show the settings.
  const followable = alertsFollowable();
  const { categories, refresh } = useCategories();
  const followsSection = (id: number) => settings.sectionAlerts.includes(id);
  // The setting is the whole list of followed ids, so a toggle passes a complete new list. From
  // [3, 7], turning 12 on gives [3, 7, 12] and turning 3 off gives [7]. Spread and filter both
  // build new arrays, leaving the one in settings unchanged.
  const toggleSection = (id: number, followed: boolean) =>
    void followTopic(
      id,
      followed,
      'sectionAlerts',
      followed ? [...settings.sectionAlerts, id] : settings.sectionAlerts.filter((each) => each !== id),
    );
  return (
    <SettingsSection title="Notifications">
      {available ? null : (
        <SettingsNote>Les notifications ne sont pas disponibles sur cet appareil.</SettingsNote>
      )}
      <SwitchRow
        label="Alertes de la rédaction"
        description="Les nouvelles publications importantes"
        value={settings.alerts}
        onChange={(followed) => void followTopic(undefined, followed, 'alerts', followed)}
        disabled={!followable}
        testID="alerts-switch"
      />
      <Text variant="titleSmall" role="heading" aria-level={3} style={styles.subheading}>
        Alertes par rubrique
      </Text>
      {categories.kind === 'pending' ? (
        <Spinner accessibilityLabel="Chargement des rubriques" style={styles.pending} />
      ) : null}
      {categories.kind === 'failed' ? (
        <ErrorView text="Impossible de charger les rubriques." onRetry={() => void refresh()} />
      ) : null}
      {categories.kind === 'loaded' ? (
        <SectionSwitchRows
          sections={categories.value.sections}
          isOn={followsSection}
          onChange={toggleSection}
          disabled={!followable}
          testID="section-alert"
        />
      ) : null}
    </SettingsSection>
  );
}

/** This month's bytes: "Ce mois-ci : 12,4 Mo sur données mobiles · 80,1 Mo en Wi-Fi". */
export function dataUsageText({ mobileBytes, wifiBytes }: MonthUsage): string {
  // The record's month is not looked at, yet the text says "Ce mois-ci", so the caller must pass
  // the current month's usage.
  return `Ce mois-ci\u00a0: ${storageSizeText(mobileBytes)} sur données mobiles · ${storageSizeText(wifiBytes)} en Wi-Fi`;
}

/**
 * The switch shows the data saving in effect, as worked out by the screen, not the raw setting;
 * moving it stores an explicit true or false.
 */
function DataUse({ dataSaving }: { dataSaving: boolean }) {
  // Read here and not in SettingsScreen, so that a new count redraws this section without the rest
  // of the page.
  const usage = useDataUsage();
  return (
    <SettingsSection title="Données utilisées">
      <Text variant="bodyLarge" style={styles.usage} testID="data-used">
        {dataUsageText(usage)}
      </Text>
      <SwitchRow
        label="Économie de données"
        description="Sur données mobiles, les listes viennent sans le texte des articles et les téléchargements attendent le Wi-Fi."
        value={dataSaving}
        onChange={(on) => change('dataSaving', on)}
        testID="data-saving"
      />
    </SettingsSection>
  );
}

/** A figure of the storage use once measured: "…" while it is, "indisponible" when it cannot be. */
function figure<T>(result: RequestResult<T>, text: (value: T) => string): string {
  if (result.kind === 'loaded') return text(result.value);
  // Anything neither loaded nor pending reads as unavailable, so a failed measurement never looks
  // like a size of zero.
  return result.kind === 'pending' ? '…' : 'indisponible';
}

/**
 * Shows what the offline storage takes and lets the reader empty the cache. The button opens the
 * dialog, confirming runs clear(), and clear() closes the dialog and measures again.
 */
function OfflineStorage() {
  // A single measurement supplies both the size and the article count, so the two lines wait, fail
  // and refresh together.
  const { result: use, run: measure } = useLatestRequest(measureOfflineStorage);
  const [confirming, setConfirming] = useState(false);
  // Separate from confirming because the dialog stays open, marked busy, while the cache is being
  // emptied.
  const [clearing, setClearing] = useState(false);
  // The same ref goes to the button and to the dialog, which lets the dialog reach the control
  // that opened it.
  const opener = useRef<View>(null);

  // A failed clearing is caught inside and turned into a message, so onConfirm can drop the
  // returned promise.
  async function clear() {
    setClearing(true);
    try {
      await clearOfflineCache();
      showMessage('Le cache a été vidé.');
    } catch {
      // The wording allows for a partial result: some articles may already be gone when the
      // failure comes.
      showMessage('Le cache n’a pas pu être vidé entièrement.');
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the dialog open and
      // busy.
      setClearing(false);
      setConfirming(false);
      // Measured again even after a failure, since part of the cache may have been removed and the
      // old figures would no longer hold. It is not awaited, so the dialog closes without waiting
      // for the new figures.
      void measure(measureOfflineStorage);
    }
  }

  return (
    <SettingsSection title="Stockage hors ligne">
      <View style={styles.aboutLine}>
        <Text variant="bodyLarge">Espace utilisé</Text>
        <Text variant="bodyLarge" testID="storage-bytes">
          {figure(use, ({ bytes }) => storageSizeText(bytes))}
        </Text>
      </View>
      <View style={styles.aboutLine}>
        <Text variant="bodyLarge">Articles en cache</Text>
        <Text variant="bodyLarge" testID="cached-articles">
          {figure(use, ({ cachedArticles }) => String(cachedArticles))}
        </Text>
      </View>
      <View style={styles.clearLine}>
        <Button
          ref={opener}
          mode="outlined"
          icon="delete-outline"
          onPress={() => setConfirming(true)}
          contentStyle={styles.target}
          testID="clear-cache"
        >
          Vider le cache
        </Button>
      </View>
      <SettingsNote>Vider le cache garde vos favoris et vos réglages.</SettingsNote>
      <ConfirmDialog
        visible={confirming}
        question={CLEAR_CACHE_QUESTION}
        text="Les articles gardés pour la lecture hors ligne seront supprimés. Vos favoris et vos réglages sont conservés."
        action="Vider"
        busy={clearing}
        onCancel={() => setConfirming(false)}
        onConfirm={() => void clear()}
        opener={opener}
        testID="clear-cache"
      />
    </SettingsSection>
  );
}

/**
 * In page, paddingBottom overrides the vertical padding at the bottom, giving 8 above and 40
 * below. In aboutLine, wrapping lets a value drop beneath its label when large text leaves no room
 * beside it. The flex-start in clearLine keeps the button at its own width instead of stretching
 * it across the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 8, paddingBottom: 40 },
  subheading: { fontWeight: '700', paddingHorizontal: 16, marginTop: 16, marginBottom: 4 },
  preview: { marginHorizontal: 16, marginBottom: 8, padding: 12, borderRadius: 8 },
  usage: { paddingHorizontal: 16, paddingVertical: 12 },
  aboutLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  clearLine: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'flex-start' },
  pending: { paddingVertical: 16 },
  // Touch targets of at least 48 × 48.
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
