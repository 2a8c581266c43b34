/**
 * The JSON objects of the REST API, member for member and in WordPress's
 * order: posts (with their embedded author, comments, featured media and
 * terms), media, categories, tags and comments.
 */
import { createHash } from 'node:crypto';
import { FULL_PICTURE_SIZE, PICTURE_SIZES } from './site-model.mjs';
import { stripTags } from './texturize.mjs';
import { renditionFile } from './uploads.mjs';

/**
 * Upper limit on the comments embedded in a post: of 14 approved ones, the ten newest are kept and
 * the four oldest left out. It limits nothing else, since the check for replies to a comment reads
 * the full approved list.
 */
const EMBEDDED_REPLIES = 10;

/**
 * Every method builds its answer from the model's lookups and the origin given to the constructor.
 * The embed forms, used inside a post, carry fewer members than the forms for a resource's own
 * route. The constants these methods use are declared below the class, which works because they
 * are read only when a method runs, after the module has been evaluated.
 */
export class WordPressViews {
  constructor(model, comments, origin) {
    this.model = model;
    this.comments = comments;
    this.origin = origin;
    this.api = `${origin}/wp-json/wp/v2`;
  }

  postLink(post) {
    return `${this.origin}/${post.slug}/`;
  }

  /** A rendered body with the site's address in its links and pictures. */
  withOrigin(html) {
    // Bodies hold the placeholder %SITE% instead of an address, so the same model can be served
    // from any origin. Every occurrence is replaced, because a body can hold several links and
    // pictures.
    return html.replaceAll('%SITE%', this.origin);
  }

  /** `embed`: the set of embedded relations to include, or null for none. */
  post(post, embed) {
    const api = this.api;
    const replies = this.replyComments(post);
    // JSON text keeps the order in which members are written here, so moving one changes the
    // output. A post without a picture gets featured_media 0 and no "wp:featuredmedia" link. A
    // protected post keeps its title but has its content and excerpt emptied, with both flags set
    // to true.
    const view = {
      id: post.id,
      date: post.date,
      date_gmt: post.dateGmt,
      guid: { rendered: `${this.origin}/?p=${post.id}` },
      modified: post.modified,
      modified_gmt: post.modifiedGmt,
      slug: post.slug,
      status: 'publish',
      type: 'post',
      link: this.postLink(post),
      title: { rendered: post.title },
      content: {
        rendered: post.isProtected ? '' : this.withOrigin(post.content),
        protected: post.isProtected,
      },
      excerpt: { rendered: post.isProtected ? '' : post.excerpt, protected: post.isProtected },
      author: post.author,
      featured_media: post.media ? post.media.id : 0,
      comment_status: post.commentStatus,
      ping_status: 'closed',
      sticky: false,
      template: '',
      format: 'standard',
      meta: [],
      categories: post.categories,
      tags: post.tags,
      'jetpack-related-posts': this.relatedPosts(post),
      _links: {
        self: [{ href: `${api}/posts/${post.id}` }],
        collection: [{ href: `${api}/posts` }],
        about: [{ href: `${api}/types/post` }],
        author: [{ embeddable: true, href: `${api}/users/${post.author}` }],
        replies: [{ embeddable: true, href: `${api}/comments?post=${post.id}` }],
        'version-history': [{ count: 0, href: `${api}/posts/${post.id}/revisions` }],
        ...(post.media && {
          'wp:featuredmedia': [{ embeddable: true, href: `${api}/media/${post.media.id}` }],
        }),
        'wp:attachment': [{ href: `${api}/media?parent=${post.id}` }],
        'wp:term': [
          { taxonomy: 'category', embeddable: true, href: `${api}/categories?post=${post.id}` },
          { taxonomy: 'post_tag', embeddable: true, href: `${api}/tags?post=${post.id}` },
        ],
        curies: CURIES,
      },
    };
    // Without an embed set the answer has no _embedded member at all, rather than an empty one.
    if (!embed) return view;
    const embedded = {};
    // An author id that matches no user leaves the relation out instead of failing.
    const author = this.model.users.find((user) => user.id === post.author);
    if (embed.has('author') && author) embedded.author = [this.userEmbed(author)];
    if (embed.has('replies') && replies.length > 0) {
      // An embedded relation holds one entry per link of that relation. The single "replies" link
      // leads to a list, hence an array within an array, and the relation is omitted when no
      // comment is approved.
      embedded.replies = [replies.map((comment) => this.comment(comment, 'embed'))];
    }
    if (embed.has('wp:featuredmedia') && post.media)
      embedded['wp:featuredmedia'] = [this.media(post.media, 'embed')];
    if (embed.has('wp:term')) {
      // The two lists follow the order of the two "wp:term" links, categories first and tags
      // second. An empty list stays in place, so the tags are at index 1 even for a post without
      // categories.
      embedded['wp:term'] = [post.categories, post.tags].map((ids) => ids.map((id) => this.termEmbed(id)));
    }
    return { ...view, _embedded: embedded };
  }

  /**
   * The field the Jetpack plugin adds to a post: the posts it relates to it,
   * each as its related posts block draws it (an empty list when it finds none).
   */
  relatedPosts(post) {
    // Each related id must be a key of postById, and the related post needs at least one category,
    // because its first one is named in the context text. The position counts from 0 in the order
    // of the related list.
    return post.related.map((id, position) => {
      const other = this.model.postById.get(id);
      const category = this.model.terms.get(other.categories[0]);
      const media = other.media;
      return {
        id: other.id,
        url: this.postLink(other),
        url_meta: { origin: post.id, position },
        title: stripTags(other.title),
        author: '',
        date: frenchDate(other.date),
        format: false,
        excerpt: stripTags(other.excerpt).trim(),
        rel: '',
        context: `Dans «&nbsp;${category.name}&nbsp;»`,
        img: media
          ? {
              alt_text: '',
              src: `${this.origin}/wp-content/uploads/${media.folder}/${media.baseName}.${media.extension}?resize=350%2C200`,
              width: 350,
              height: 200,
            }
          : { src: '', width: 0, height: 0 },
        classes: [],
      };
    });
  }

  /** What the post's "replies" link lists: its newest approved comments. */
  replyComments(post) {
    // The dates are compared as text, which gives time order because year, month and day come
    // first and have fixed widths. Comparing b with a puts the newest first, so the cut that
    // follows drops the oldest.
    return this.comments
      .approvedOf([post.id])
      .sort((a, b) => b.dateGmt.localeCompare(a.dateGmt))
      .slice(0, EMBEDDED_REPLIES);
  }

  /**
   * The address that gets hashed for the avatar is made from the slug, so a user's picture changes
   * only if the slug or the origin does.
   */
  userEmbed(user) {
    return {
      id: user.id,
      name: user.name,
      url: '',
      description: '',
      link: `${this.origin}/author/${user.slug}/`,
      slug: user.slug,
      avatar_urls: this.avatarUrls(`${user.slug}@talvero.com`),
      _links: {
        self: [{ href: `${this.api}/users/${user.id}` }],
        collection: [{ href: `${this.api}/users` }],
      },
    };
  }

  /** `context`: "embed" inside a post, "view" from the media route. */
  media(media, context) {
    // The picture must belong to a post in the model: its page link is built under that post's
    // link, and its GMT date is taken from that post.
    const post = this.model.postById.get(media.post);
    const uploads = `${this.origin}/wp-content/uploads/${media.folder}`;
    const sizes = {};
    for (const { name, width, height } of PICTURE_SIZES) {
      // A derived size carries its dimensions in its name: base name "crue" at 768 by 432 with
      // extension "jpg" gives "crue-768x432.jpg". The full size keeps the plain name, which is
      // also the one in the top-level source_url.
      const file =
        name === 'full'
          ? `${media.baseName}.${media.extension}`
          : `${media.baseName}-${width}x${height}.${media.extension}`;
      // WordPress tells the bytes of each size it derives, not of the original.
      const filesize =
        name === 'full' || media.broken ? undefined : renditionFile(media, { width, height }).length;
      // An undefined filesize spreads as false, which adds nothing, so the member is absent for
      // the full size and for a broken picture. For the others, the rendition is produced here
      // just to take its length.
      sizes[name] = {
        file,
        width,
        height,
        ...(filesize !== undefined && { filesize }),
        mime_type: media.mimeType,
        source_url: `${uploads}/${file}`,
      };
    }
    // The "view" context adds two members to the embedded form, date_gmt and post; everything else
    // is the same in both.
    const view = {
      id: media.id,
      date: media.date,
      ...(context === 'view' && { date_gmt: post.dateGmt }),
      slug: media.slug,
      type: 'attachment',
      link: `${this.postLink(post)}${media.slug}/`,
      title: { rendered: media.title },
      author: media.author,
      caption: { rendered: `<p>${media.title}</p>\n` },
      alt_text: media.altText,
      media_type: 'image',
      mime_type: media.mimeType,
      media_details: {
        width: FULL_PICTURE_SIZE.width,
        height: FULL_PICTURE_SIZE.height,
        file: media.file,
        sizes,
        image_meta: IMAGE_META,
      },
      ...(context === 'view' && { post: media.post }),
      source_url: `${uploads}/${media.baseName}.${media.extension}`,
      _links: {
        self: [{ href: `${this.api}/media/${media.id}` }],
        collection: [{ href: `${this.api}/media` }],
        about: [{ href: `${this.api}/types/attachment` }],
        author: [{ embeddable: true, href: `${this.api}/users/${media.author}` }],
        replies: [{ embeddable: true, href: `${this.api}/comments?post=${media.id}` }],
      },
    };
    return view;
  }

  termEmbed(id) {
    const term = this.model.terms.get(id);
    // Categories and tags are looked up in one terms map, so an id must be unique across both. The
    // taxonomy is not read from the term but derived from whether the category list holds its id.
    const taxonomy = this.isCategory(id) ? 'category' : 'post_tag';
    return {
      id: term.id,
      link: this.termLink(term),
      name: term.name,
      slug: term.slug,
      taxonomy,
      _links: this.termLinks(term, taxonomy),
    };
  }

  /** A category or a tag as its own collection lists it. */
  term(term) {
    // On top of the embedded form, this one has the count, the description (an empty text when the
    // term has none), the meta list and, for a category alone, the parent.
    const taxonomy = this.isCategory(term.id) ? 'category' : 'post_tag';
    return {
      id: term.id,
      count: term.count,
      description: term.description ?? '',
      link: this.termLink(term),
      name: term.name,
      slug: term.slug,
      taxonomy,
      ...(taxonomy === 'category' && { parent: term.parent }),
      meta: [],
      _links: this.termLinks(term, taxonomy),
    };
  }

  isCategory(id) {
    return this.model.categories.some((category) => category.id === id);
  }

  /**
   * A tag's address is flat, while a category's includes its parent: "mali" under "afrique" gives
   * /category/afrique/mali/. Only the direct parent is added, so the path holds at most two slugs.
   */
  termLink(term) {
    if (!this.isCategory(term.id)) return `${this.origin}/tag/${term.slug}/`;
    const parent = term.parent ? this.model.terms.get(term.parent) : undefined;
    return `${this.origin}/category/${parent ? `${parent.slug}/` : ''}${term.slug}/`;
  }

  termLinks(term, taxonomy) {
    // The route doubles as the name of the query parameter that filters posts, as in
    // /posts?tags=7. A parent of 0 or none leaves out the "up" link.
    const route = taxonomy === 'category' ? 'categories' : 'tags';
    return {
      self: [{ href: `${this.api}/${route}/${term.id}` }],
      collection: [{ href: `${this.api}/${route}` }],
      about: [{ href: `${this.api}/taxonomies/${taxonomy}` }],
      ...(term.parent && { up: [{ embeddable: true, href: `${this.api}/categories/${term.parent}` }] }),
      'wp:post_type': [{ href: `${this.api}/posts?${route}=${term.id}` }],
      curies: CURIES,
    };
  }

  /** `context`: "view" from the comments route, "embed" inside a post. */
  comment(comment, context) {
    const post = this.model.postById.get(comment.post);
    // Only approved replies count, so a comment whose replies are all waiting has no "children"
    // link. The search is limited to the comments of the same post.
    const hasChildren = this.comments.approvedOf([comment.post]).some((other) => other.parent === comment.id);
    const links = {
      self: [{ href: `${this.api}/comments/${comment.id}` }],
      collection: [{ href: `${this.api}/comments` }],
      ...(comment.author && { author: [{ embeddable: true, href: `${this.api}/users/${comment.author}` }] }),
      up: [{ embeddable: true, post_type: 'post', href: `${this.api}/posts/${comment.post}` }],
      ...(comment.parent && {
        'in-reply-to': [{ embeddable: true, href: `${this.api}/comments/${comment.parent}` }],
      }),
      ...(hasChildren && {
        children: [{ embeddable: true, href: `${this.api}/comments?parent=${comment.id}` }],
      }),
    };
    // True for the embedded form, so each !view below adds a member for the comments route alone:
    // post, date_gmt, status and meta. Any stored status other than "approved" is written there as
    // "hold".
    const view = context === 'embed';
    return {
      id: comment.id,
      ...(!view && { post: comment.post }),
      parent: comment.parent,
      author: comment.author,
      author_name: comment.authorName,
      author_url: '',
      date: comment.date,
      ...(!view && { date_gmt: comment.dateGmt }),
      content: { rendered: comment.rendered },
      link: `${this.postLink(post)}#comment-${comment.id}`,
      ...(!view && { status: comment.status === 'approved' ? 'approved' : 'hold' }),
      type: 'comment',
      author_avatar_urls: this.avatarUrls(comment.authorEmail),
      ...(!view && { meta: [] }),
      _links: links,
    };
  }

  /** Avatars are served by the site itself, so that nothing points off the machine. */
  avatarUrls(email) {
    const hash = createHash('md5').update(email.trim().toLowerCase()).digest('hex');
    // Gives one address per pixel size, keyed by the size as text: "24", "48" and "96".
    return Object.fromEntries(
      [24, 48, 96].map((size) => [String(size), `${this.origin}/avatar/${hash}?s=${size}&d=mm&r=g`]),
    );
  }
}

/**
 * A client expands a relation such as "wp:term" by putting the part after the colon in place of
 * {rel}.
 */
const CURIES = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

/**
 * Every media object refers to this same constant, so changing it through one result would change
 * all of them.
 */
const IMAGE_META = {
  aperture: '0',
  credit: '',
  camera: '',
  caption: '',
  created_timestamp: '0',
  copyright: '',
  focal_length: '0',
  iso: '0',
  shutter_speed: '0',
  title: '',
  orientation: '0',
  keywords: [],
};

/**
 * Indexed from 0, so month 3 of a date is found at index 2, "mars".
 */
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** A site-local date text as the French site's date format ("j F Y") shows it. */
function frenchDate(date) {
  // Only the first ten characters are read and no Date object is made, so no time zone can shift
  // the day. "2024-03-05T23:30:00" gives 2024, 3 and 5, then "5 mars 2024"; the conversion to
  // numbers drops the leading zeros.
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}
