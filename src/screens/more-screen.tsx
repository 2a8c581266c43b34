/**
 * The about-and-links page: the entry to the settings, the site's
 * description, three links that leave the application and the version.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import * as List from 'react-native-paper/lib/module/components/List/List';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppConfig } from '../config/app-config';
import { APP_VERSION } from '../config/app-version';
import { pushRoute } from '../navigation/root-handles';
import { openOutsideApp } from '../platform/open-outside';
import { useAppTheme } from '../theme/app-theme';
import { CardSurface } from '../widgets/card-surface';
import { ListRow } from '../widgets/list-row';

/**
 * The typographic apostrophe in “l’espace” is a plain character of the string, so it needs no
 * escape between the single quotes.
 */
const DESCRIPTION =
  'Information, reportages et analyses sur le Niger, le Mali, le Burkina Faso et l’espace sahélien.';
/**
 * Added to the theme's card margin below the card only: with a theme margin of 4, the card would
 * keep 4 on its other sides and 16 below.
 */
const GAP_AFTER_CARD = 12;

/**
 * One row that leaves the application. What is read and what is opened are kept apart, because the
 * two can differ.
 */
interface LinkRow {
  icon: string;
  /**
   * Also the row's React key, so two rows must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * The full address given to `open`, scheme included: the mail row shows the bare address but
   * opens it with `mailto:` in front.
   */
  target: string;
}

/**
 * Drawn in this order, between the card and the version. The privacy address is the site's address
 * followed by a path that brings its own slash, so `siteUrl` has to end without one or the slash
 * would be doubled.
 */
const LINK_ROWS: readonly LinkRow[] = [
  { icon: 'web', title: 'Visiter le site', subtitle: AppConfig.siteUrl, target: AppConfig.siteUrl },
  {
    icon: 'email-outline',
    title: 'Contacter la rédaction',
    subtitle: AppConfig.newsroomAddress,
    target: `mailto:${AppConfig.newsroomAddress}`,
  },
  {
    icon: 'shield-lock-outline',
    title: 'Politique de confidentialité',
    subtitle: 'Consulter sur le site Talvero',
    target: `${AppConfig.siteUrl}/politique-de-confidentialite/`,
  },
];

/**
 * Hands the address to an outside application. When nothing can open it the
 * page stays as it is, without a message.
 */
async function open(address: string): Promise<void> {
  try {
    // Awaited inside the `try` so that a rejection ends in the `catch` below; returned without
    // `await`, it would escape to the caller, which drops the promise.
    await openOutsideApp(address);
  } catch {
    // Nothing to tell the reader: the page is unchanged.
  }
}

/**
 * The two entries at the top push a screen of the root stack and swallow a refused push
 * themselves, since nothing waits for the promise. The link rows need no such guard, because
 * `open` does not reject. The version row has no press handler: it only informs.
 */
export function MoreScreen() {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ListRow
        title="Réglages"
        description="Texte, thème, images, notifications, stockage"
        left={(props) => <List.Icon {...props} icon="cog-outline" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={() => void pushRoute('Settings', {}).catch(() => undefined)}
        testID="settings-entry"
      />
      <ListRow
        title="Lecture hors ligne"
        description="Les rubriques suivies, à lire sans connexion"
        left={(props) => <List.Icon {...props} icon="download" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={() => void pushRoute('OfflineReading', {}).catch(() => undefined)}
        style={styles.settingsEntry}
        testID="offline-reading-entry"
      />
      <CardSurface style={{ margin: theme.card.margin, marginBottom: theme.card.margin + GAP_AFTER_CARD }}>
        <View style={styles.cardContent}>
          <Text variant="headlineSmall" style={styles.brand}>
            Talvero
          </Text>
          <Text variant="bodyMedium" style={styles.description}>
            {DESCRIPTION}
          </Text>
        </View>
      </CardSurface>
      {LINK_ROWS.map((row) => (
        <ListRow
          key={row.title}
          title={row.title}
          description={row.subtitle}
          left={(props) => <List.Icon {...props} icon={row.icon} />}
          right={(props) => <List.Icon {...props} icon="open-in-new" />}
          onPress={() => void open(row.target)}
        />
      ))}
      <Divider />
      <ListRow
        title="Version"
        description={APP_VERSION}
        left={(props) => <List.Icon {...props} icon="information-outline" />}
      />
    </ScrollView>
  );
}

/**
 * `settingsEntry` is worn by the offline reading row, the second of the two entries, so its margin
 * separates the pair from the card below.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  settingsEntry: { marginBottom: 12 },
  cardContent: { padding: 18 },
  brand: { fontWeight: '800' },
  description: { marginTop: 8 },
});
