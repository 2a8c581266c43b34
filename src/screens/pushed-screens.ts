/**
 * The screens pushed over the tabs, whose code is loaded when one is first
 * opened rather than before the first cards: on the web each is a chunk of its
 * own (one module reaches each through `import()`, so that the bundler keeps it
 * out of the entry), on devices a module evaluated at its first use.
 */
import { lazyScreen } from '../widgets/lazy-screen';

export const ArticleDetailScreen = lazyScreen(() =>
  import('./article-detail-screen').then((module) => module.ArticleDetailScreen),
);

export const CategoryArticlesScreen = lazyScreen(() =>
  import('./category-articles-screen').then((module) => module.CategoryArticlesScreen),
);

export const SettingsScreen = lazyScreen(() =>
  import('./settings-screen').then((module) => module.SettingsScreen),
);

export const OfflineReadingScreen = lazyScreen(() =>
  import('./offline-reading-screen').then((module) => module.OfflineReadingScreen),
);
