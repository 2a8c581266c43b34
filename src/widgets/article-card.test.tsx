/*
 * Renders the real card inside the app's providers and checks what ends up in the element tree:
 * texts, their order, styles, picture props and tap handling. No picture is fetched or laid out
 * here, so the tests fire the load, error and layout events themselves and then look at which
 * elements remain. Each test builds its article from one fixture, changing just the fields it is
 * about. Connection changes go through a fake whose state is shared by the tests and is reset
 * before each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { Article } from '../models/article';
import { installFakeConnection } from '../test-support/fake-connection';
import { DateTime } from '../formats/date-time';
import { AppProviders } from '../root/app-providers';
import { lightTheme } from '../theme/app-theme';
import { ArticleCard } from './article-card';

/**
 * Installed while the module loads, so the fake is in place before the first card renders.
 */
const { connect, reset: resetConnection } = installFakeConnection();

// Keeps a connection set by one test from deciding how a failed picture looks in the next.
beforeEach(() => resetConnection());

/**
 * Picture address and category are looked up with `in`, so passing undefined explicitly means an
 * article without one, while leaving the field out gives the default. The other fields use `??`:
 * undefined falls back to the default, but an empty excerpt stays empty.
 */
function article(
  fields: Partial<Pick<Article, 'title' | 'excerpt' | 'imageUrl' | 'categoryName' | 'imageRenditions'>> = {},
) {
  return new Article(
    7,
    fields.title ?? 'Le fleuve Niger en crue',
    fields.excerpt ?? 'Les eaux montent à Niamey.',
    '<p>Corps</p>',
    'https://talvero.example/fleuve/',
    DateTime.parse('2024-05-01T10:00:00')!,
    'imageUrl' in fields ? fields.imageUrl : 'https://talvero.example/fleuve.jpg',
    'categoryName' in fields ? fields.categoryName : 'société',
    false,
    undefined,
    fields.imageRenditions,
  );
}

/**
 * Hands back the tap mock, so a test that presses something can count its calls without making its
 * own.
 */
async function showCard(item: Article, onTap = jest.fn()) {
  await render(
    <AppProviders>
      <ArticleCard article={item} onTap={onTap} />
    </AppProviders>,
  );
  return onTap;
}

/** Texts of the card in drawing order. */
function textsInOrder(): string[] {
  // The pattern matches empty and multi-line texts alike, so a surplus line on the card breaks the
  // order checks as surely as a lost one. Children given as an array are joined to read as one
  // string.
  return screen.getAllByText(/.*/s).map((node) => {
    const children = node.props.children;
    return Array.isArray(children) ? children.join('') : String(children);
  });
}

describe('ArticleCard', () => {
  // Character references are decoded before upper-casing, and the capitals are in the text itself,
  // not a style, or these lookups would find nothing. The case mapping may lengthen a name (ß
  // gives SS, the ﬁ ligature FI) and follows no locale: both ı and i become a plain I, while İ
  // stays as it is.
  it.each([
    ['société', 'SOCIÉTÉ'],
    ['straße', 'STRASSE'],
    ['économie & ﬁnances', 'ÉCONOMIE & FINANCES'],
    ['İstanbul ıi', 'İSTANBUL II'],
    ['Arts &amp; Culture', 'ARTS & CULTURE'],
    ['Eau &#038; assainissement', 'EAU & ASSAINISSEMENT'],
  ])('shows the category %j as %j', async (name, shown) => {
    await showCard(article({ categoryName: name }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('starts with the category line when there is no picture', async () => {
    await showCard(article({ imageUrl: undefined }));
    expect(screen.queryByTestId('article-image')).toBeNull();
    expect(textsInOrder()).toEqual([
      'SOCIÉTÉ',
      'Le fleuve Niger en crue',
      'Les eaux montent à Niamey.',
      '01/05/2024',
    ]);
  });

  it('shows how long ago a recent article was published', async () => {
    // Three hours and one minute ago: the time the test takes to render only adds to the age, and
    // 59 minutes remain before it would reach four hours.
    const recent = new Article(
      8,
      'T',
      '',
      '',
      '',
      DateTime.fromEpochMs(Date.now() - 3 * 3600 * 1000 - 60000, false),
      undefined,
      undefined,
    );
    await showCard(recent);
    expect(screen.getByTestId('article-card-date').props.children).toBe('il y a 3 h');
  });

  // An empty address counts as no address. The category is emptied too, so the title must come
  // first, with no blank line drawn above it.
  it.each([[''], [undefined]])('shows no picture area for the address %j', async (imageUrl) => {
    await showCard(article({ imageUrl, categoryName: '' }));
    expect(screen.queryByTestId('article-image')).toBeNull();
    expect(textsInOrder()[0]).toBe('Le fleuve Niger en crue');
  });

  it('keeps the 6 gap above the title without a category line', async () => {
    await showCard(article({ categoryName: undefined }));
    // The gap belongs to the title's own style, so it stays when the category line goes. The style
    // is passed as an array, hence the flattening before one value is read.
    expect(StyleSheet.flatten(screen.getByText('Le fleuve Niger en crue').props.style).marginTop).toBe(6);
  });

  // Without renditions the address is used as it is, so the picture is there from the first render
  // and needs no layout event.
  it('loads the picture with cover fitting through the disk cache, a spinner meanwhile', async () => {
    await showCard(article());
    expect(screen.getByTestId('article-image-spinner')).toBeTruthy();
    const picture = screen.getByTestId('article-image-picture');
    expect(picture.props.contentFit).toBe('cover');
    expect(picture.props.cachePolicy).toBe('disk');
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: 'https://talvero.example/fleuve.jpg' }),
    ]);
    await fireEvent(picture, 'load', { nativeEvent: { source: { width: 1600, height: 900 } } });
    expect(screen.queryByTestId('article-image-failure')).toBeNull();
  });

  it('loads the size that fits the laid-out width at the screen’s density, once the width is known', async () => {
    const imageRenditions = [
      { url: 'https://talvero.example/fleuve-768x432.jpg', width: 768 },
      { url: 'https://talvero.example/fleuve-300x169.jpg', width: 300 },
    ];
    await showCard(article({ imageRenditions }));
    expect(screen.queryByTestId('article-image-picture')).toBeNull();
    // The width is chosen to need 301 pixels, one more than the small rendition has. At a density
    // of 2 the area is 150.5 wide, 150.5 × 2 = 301, so the 300 file falls short and the 768 one is
    // taken.
    const density = Math.min(PixelRatio.get(), 2);
    await fireEvent(screen.getByTestId('article-image'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 301 / density, height: 100 } },
    });
    expect(screen.getByTestId('article-image-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://talvero.example/fleuve-768x432.jpg' }),
    ]);
  });

  it('shows a picture that fails offline as offline, and asks for it again once the connection is back', async () => {
    await showCard(article());
    // The connection must drop before the error arrives: the error handler uses the connection
    // known at the last render to choose between offline and failed.
    await connect('none');
    await fireEvent(screen.getByTestId('article-image-picture'), 'error', {
      nativeEvent: { error: 'offline' },
    });
    const offline = screen.getByLabelText('Image indisponible hors ligne');
    expect(StyleSheet.flatten(offline.props.style).backgroundColor).toBe(lightTheme.picturePlaceholder.fill);
    expect(screen.queryByTestId('article-image-picture')).toBeNull();
    // Hidden elements are included so that the absence check also covers an icon that is hidden
    // from accessibility.
    expect(screen.queryByTestId('article-image-failure-icon', { includeHiddenElements: true })).toBeNull();

    await connect('wifi');
    expect(screen.queryByLabelText('Image indisponible hors ligne')).toBeNull();
    // Asked again; a failure with the connection up is the struck-through picture, not asked again.
    await fireEvent(screen.getByTestId('article-image-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('article-image-failure-icon', { includeHiddenElements: true })).toBeTruthy();
    // Reconnecting retries a picture only from the offline state. This one failed with the
    // connection up, so going down and up again leaves it failed.
    await connect('none');
    await connect('wifi');
    expect(screen.queryByTestId('article-image-picture')).toBeNull();
  });

  it('replaces a picture that fails by the theme placeholder fill and its icon, text unchanged', async () => {
    await showCard(article());
    await fireEvent(screen.getByTestId('article-image-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    const failure = screen.getByTestId('article-image-failure');
    const style = StyleSheet.flatten(failure.props.style);
    expect(style.backgroundColor).toBe(lightTheme.picturePlaceholder.fill);
    // The failure box keeps the picture's shape, so the text below does not move when loading
    // fails.
    expect(style.aspectRatio).toBeCloseTo(16 / 9);
    expect(screen.queryByTestId('article-image-picture')).toBeNull();
    expect(screen.queryByTestId('article-image-spinner')).toBeNull();
    expect(screen.getByTestId('article-image-failure-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(textsInOrder()).toEqual([
      'SOCIÉTÉ',
      'Le fleuve Niger en crue',
      'Les eaux montent à Niamey.',
      '01/05/2024',
    ]);
  });

  it('limits the excerpt to three lines ending in an ellipsis, the title to none', async () => {
    // Text is not really cut in the test renderer: all ten lines stay findable, and the limit is
    // read from the props.
    const longExcerpt = Array.from({ length: 10 }, (_, line) => `Ligne ${line + 1}.`).join('\n');
    await showCard(article({ excerpt: longExcerpt, title: 'Un\ntitre\nsur quatre\nlignes' }));
    const excerpt = screen.getByText(longExcerpt);
    expect(excerpt.props.numberOfLines).toBe(3);
    expect(excerpt.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('Un\ntitre\nsur quatre\nlignes').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('SOCIÉTÉ').props.numberOfLines).toBeUndefined();
  });

  // The date is drawn unconditionally, so it follows the title directly.
  it('shows only category and title when the excerpt is empty', async () => {
    await showCard(article({ excerpt: '', imageUrl: undefined }));
    expect(textsInOrder()).toEqual(['SOCIÉTÉ', 'Le fleuve Niger en crue', '01/05/2024']);
  });

  it.each([
    ['the picture', 'article-image'],
    ['the title', null],
  ])('calls the action once for a tap on %s', async (_where, testID) => {
    const onTap = await showCard(article());
    const target = testID ? screen.getByTestId(testID) : screen.getByText('Le fleuve Niger en crue');
    // The press climbs from the target to the nearest handler, which for both picture and title is
    // the card's single tap target.
    await fireEvent.press(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('article-card-tap').props.onLongPress).toBeUndefined();
  });
});
