/**
 * Renders the home's card and offline line with react-native-web on the
 * server, for the page's plain first screen (scripts/card-template.mjs runs
 * this file under jest-expo's node preset, which resolves the web modules and
 * applies the app's Babel as the web export does). Texts are marks that the
 * page's script fills in; type sizes are CSS variables, so one template per
 * theme serves every text size. Writes JSON to CARD_TEMPLATE_OUT.
 */
import { writeFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import type { MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { Article } from '../../src/models/article';
import { AppProviders } from '../../src/root/app-providers';
import { replaceNetworkConnection } from '../../src/state/connection-state';
import { themeFor, type AppTheme } from '../../src/theme/app-theme';
import { ArticleCard } from '../../src/widgets/article-card';
import { OfflineLine } from '../../src/widgets/offline-line';
import { TEXT_SIZES } from '../../src/models/reader-choices';
import { DateTime } from '../../src/formats/date-time';
import {
  CARD_MARKS,
  PLAIN_TEST_ID_PREFIX,
  type CardTemplates,
  type ThemeTemplates,
} from '../../src/root/plain-card-template';

type ScaledStyle = Exclude<keyof MD3Typescale, 'default'>;

const fontVariable = (style: string, property: 'size' | 'line') => `--talvero-${style}-${property}`;

/** `theme` with every style's size and line height read from CSS variables. */
function variableFonts(theme: AppTheme): AppTheme {
  const fonts = { ...theme.fonts } as Record<string, unknown>;
  for (const style of Object.keys(theme.fonts).filter((name) => name !== 'default') as ScaledStyle[]) {
    fonts[style] = {
      ...theme.fonts[style],
      fontSize: `var(${fontVariable(style, 'size')})`,
      lineHeight: `var(${fontVariable(style, 'line')})`,
    };
  }
  return { ...theme, fonts: fonts as unknown as AppTheme['fonts'] };
}

/** The variables of each text size that `markup` uses, as CSS rules on the page's shell. */
function sizeRules(markup: string): string {
  return TEXT_SIZES.map((size) => {
    const fonts = themeFor('light', size).fonts;
    const declarations = (Object.keys(fonts) as ScaledStyle[])
      .filter((style) => markup.includes(fontVariable(style, 'size')))
      .map(
        (style) =>
          `${fontVariable(style, 'size')}:${fonts[style].fontSize}px;${fontVariable(style, 'line')}:${fonts[style].lineHeight}px`,
      )
      .join(';');
    return `.talvero-text-${size}{${declarations}}`;
  }).join('\n');
}

const markArticle = Article.fromStorage(
  new Map<unknown, unknown>([
    ['id', 1],
    ['title', CARD_MARKS.title],
    ['excerpt', CARD_MARKS.excerpt],
    ['content', ''],
    ['link', ''],
    ['date', DateTime.now().toIsoString()],
    ['imageUrl', CARD_MARKS.picture],
    ['category', CARD_MARKS.category],
  ]),
);

let rendered = 0;
/** The markup and the style sheet of `element` rendered alone, in the app's providers with `theme`. */
function render(element: ReactElement, theme: AppTheme): { html: string; css: string } {
  const name = `template-${rendered++}`;
  AppRegistry.registerComponent(name, () => () => <AppProviders theme={theme}>{element}</AppProviders>);
  const { element: root, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(
        name: string,
        options: object,
      ): { element: ReactElement; getStyleElement(): ReactElement };
    }
  ).getApplication(name, {});
  const html = renderToStaticMarkup(root);
  const css = renderToStaticMarkup(getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, '');
  return { html, css };
}

/** The element of `html` that carries `data-testid="<testId>"`, whole. */
function elementWithTestId(html: string, testId: string): string {
  const at = html.indexOf(`data-testid="${testId}"`);
  if (at < 0) throw new Error(`No ${testId} in the rendered markup.`);
  const start = html.lastIndexOf('<div', at);
  let depth = 0;
  const tag = /<(\/?)div\b[^>]*>/g;
  tag.lastIndex = start;
  for (let match = tag.exec(html); match; match = tag.exec(html)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) return html.slice(start, tag.lastIndex);
  }
  throw new Error(`Unbalanced markup around ${testId}.`);
}

function themeTemplates(appearance: 'light' | 'dark', sheets: string[]): ThemeTemplates {
  const theme = variableFonts(themeFor(appearance));
  const card = (pictures: 'shown' | 'heldBack') => {
    // Until the reader chooses, data saving on mobile data holds pictures back.
    const state = { kind: 'cellular', saveData: pictures === 'heldBack' } as const;
    replaceNetworkConnection({ current: () => state, subscribe: () => () => undefined });
    const { html, css } = render(<ArticleCard article={markArticle} onTap={() => undefined} />, theme);
    sheets.push(css);
    return elementWithTestId(html, 'article-card-container');
  };
  const offline = render(<OfflineLine since={DateTime.now()} records="articles" />, theme);
  sheets.push(offline.css);
  return {
    card: plainMarkup(card('shown')),
    heldBackCard: plainMarkup(card('heldBack')),
    offlineLine: plainMarkup(
      elementWithTestId(offline.html, 'offline-line').replace(/>Hors ligne[^<]*</, `>${CARD_MARKS.offline}<`),
    ),
  };
}

/**
 * The card's markup as the page uses it: its date a mark, its tap target a
 * link (the app's button, its last one), and its test ids its own. The
 * picture's holder is left empty, for the page's script to put the picture
 * in, and an icon's glyph is a no-break space, blank at the icon's height:
 * the icon font is declared by the app's script, and a glyph drawn before
 * in another font would be a wrong one.
 */
function plainMarkup(html: string): string {
  const tap =
    /<button role="button" tabindex="0" (class="[^"]*") data-testid="article-card-tap" type="button">/;
  let markup = html
    .replace(/(data-testid="article-card-date">)[^<]*</, `$1${CARD_MARKS.date}<`)
    .replace(/(data-testid="article-image-picture">)<img [^>]*\/>/, '$1')
    .replace(/>\p{Co}+</gu, '>&nbsp;<');
  if (tap.test(markup)) {
    const end = markup.lastIndexOf('</button>');
    markup = `${markup.slice(0, end)}</a>${markup.slice(end + '</button>'.length)}`.replace(
      tap,
      `<a $1 data-testid="article-card-tap" href="${CARD_MARKS.link}">`,
    );
  }
  return markup.replace(/data-testid="/g, `data-testid="${PLAIN_TEST_ID_PREFIX}`);
}

/** The rules of `sheets` that the markup uses: those of its classes, and the keyframes they run. */
function usedRules(sheets: string[], markup: string): string {
  const classes = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' ')));
  const rules = new Set<string>();
  for (const sheet of sheets) {
    for (const line of sheet.split('\n')) {
      const selector = /^\.([\w-]+)\{/.exec(line)?.[1];
      if (selector && classes.has(selector)) rules.add(line);
    }
  }
  const keyframes = new Set(
    [...rules].flatMap((rule) => [...rule.matchAll(/animation-name:([\w-]+)/g)].map((m) => m[1])),
  );
  for (const sheet of sheets) {
    for (const line of sheet.split('\n')) {
      const name =
        /^@keyframes ([\w-]+)\{/.exec(line)?.[1] ?? /^@-webkit-keyframes ([\w-]+)\{/.exec(line)?.[1];
      if (name && keyframes.has(name)) rules.add(line);
    }
  }
  return [...rules].join('\n');
}

test('card templates', () => {
  const sheets: string[] = [];
  const light = themeTemplates('light', sheets);
  const dark = themeTemplates('dark', sheets);
  const markup = [light, dark].flatMap((templates) => Object.values(templates)).join('');
  const templates: CardTemplates = { css: `${usedRules(sheets, markup)}\n${sizeRules(markup)}`, light, dark };
  writeFileSync(process.env.CARD_TEMPLATE_OUT!, JSON.stringify(templates));
});
