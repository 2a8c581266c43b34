/**
 * The REST API routes under /wp-json that the app uses (and a few that its
 * answers link to), answering with WordPress's status codes, headers, error
 * bodies and paging.
 */
import { requestedFields, withFields } from './response-fields.mjs';
import { matchesSearch, parseSearchTerms, searchableText } from './search-terms.mjs';
import { compareNames } from './site-model.mjs';
import { wordpressJson } from './wordpress-json.mjs';
import {
  booleanParam,
  dateTimeParam,
  enumParam,
  idListParam,
  integerParam,
  InvalidParam,
  QueryParams,
  stringParam,
} from './query-params.mjs';

/**
 * Seconds handed to the store's isFlood check; createComment calls it only when the commentFlood
 * switch is on.
 */
const FLOOD_SECONDS = 15;
/**
 * The three limits are compared with string length, which counts UTF-16 units, so one emoji can
 * use up two. A value of exactly the limit still passes.
 */
const MAX_AUTHOR_NAME = 245;
const MAX_AUTHOR_EMAIL = 100;
const MAX_COMMENT = 65525;

/**
 * Values that "orderby" accepts for posts; anything else is answered with a 400. Being listed here
 * does not give a value its own sort key: sortPosts falls back to newest first for "parent",
 * "relevance" and "include_slugs".
 */
const POST_ORDERS = [
  'author',
  'date',
  'id',
  'include',
  'modified',
  'parent',
  'relevance',
  'slug',
  'include_slugs',
  'title',
];
const TERM_ORDERS = ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'];
const COMMENT_ORDERS = ['date', 'date_gmt', 'id', 'include', 'post', 'parent', 'type'];
const ASC_DESC = ['asc', 'desc'];
/**
 * The full set that embedRelations returns for a bare "_embed", "_embed=1" or "_embed=true".
 */
const EMBEDDABLE = ['author', 'replies', 'wp:featuredmedia', 'wp:term'];
/** Per collection, the arguments the API reads as lists of identifiers. */
const POST_LISTS = new Set(['categories', 'tags', 'include', 'exclude']);
const TERM_LISTS = new Set(['include', 'exclude']);
const COMMENT_LISTS = new Set(['post', 'parent', 'include', 'exclude']);

/**
 * Each handler is the name of a RestApi method, except "comments", which dispatch splits by verb.
 * The first group of a pattern is the numeric id passed to the handler. The root entry must stay
 * first because index() leaves it out with slice(1), and routeName relies on the patterns being
 * written in this anchored form.
 */
const ROUTES = [
  { pattern: /^\/?$/, methods: ['GET'], handler: 'index' },
  { pattern: /^\/wp\/v2\/posts$/, methods: ['GET'], handler: 'listPosts' },
  { pattern: /^\/wp\/v2\/posts\/(\d+)$/, methods: ['GET'], handler: 'getPost' },
  { pattern: /^\/wp\/v2\/categories$/, methods: ['GET'], handler: 'listCategories' },
  { pattern: /^\/wp\/v2\/categories\/(\d+)$/, methods: ['GET'], handler: 'getCategory' },
  { pattern: /^\/wp\/v2\/tags$/, methods: ['GET'], handler: 'listTags' },
  { pattern: /^\/wp\/v2\/media\/(\d+)$/, methods: ['GET'], handler: 'getMedia' },
  { pattern: /^\/wp\/v2\/comments$/, methods: ['GET', 'POST'], handler: 'comments' },
  { pattern: /^\/wp\/v2\/comments\/(\d+)$/, methods: ['GET'], handler: 'getComment' },
];

/**
 * Answers one request at a time: handle() calls dispatch(), which picks a route and runs its
 * handler. The list handlers read all their parameters first, collecting problems, then filter,
 * sort and hand the result to pagedReply. The model is only read here; the comment store is the
 * one thing written to, and only at the end of createComment.
 */
export class RestApi {
  /** `options.commentFlood()` tells whether the flood check is on. */
  constructor({ model, comments, views, origin, commentFlood }) {
    this.model = model;
    this.comments = comments;
    this.views = views;
    this.origin = origin;
    this.commentFlood = commentFlood;
  }

  /**
   * `request`: { method, route (the path after /wp-json, without a trailing
   * slash), query (QueryParams), body (Buffer), contentType, ip, userAgent }.
   * Returns { status, headers, body }.
   */
  handle(request) {
    const reply = this.dispatch(request);
    // Filled in only when the handler set no Link of its own, so paging links and a post's
    // alternate link are kept. It relies on jsonReply leaving the header unset when there are no
    // links.
    reply.headers.Link ??= `<${this.origin}/wp-json/>; rel="https://api.w.org/"`;
    return reply;
  }

  dispatch(request) {
    // The patterns have no "g" flag, so test() and the later exec() keep no position between
    // requests and can share the same objects.
    const route = ROUTES.find(({ pattern }) => pattern.test(request.route));
    // HEAD runs the GET handler, so status and headers are the same as for GET; the reply built
    // here still carries the body.
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    // An unknown path and a known path with the wrong verb get the same 404. OPTIONS is let
    // through on every known route, although no entry lists it.
    if (!route || !(method === 'OPTIONS' || route.methods.includes(method))) {
      return errorReply(
        404,
        'rest_no_route',
        'Aucune route correspondante à l’URL et à la méthode de requête n’a été trouvée.',
      );
    }
    if (method === 'OPTIONS') return this.describeRoute(request.route, route);
    const match = route.pattern.exec(request.route);
    // This must come before the lookup by name below, since the class has no method called
    // "comments".
    if (route.handler === 'comments')
      return method === 'POST' ? this.createComment(request) : this.listComments(request);
    // Patterns without a group leave match[1] undefined, and the handler then gets no id. Where
    // there is a group it holds digits only, so Number() cannot give NaN.
    return this[route.handler](request, match[1] === undefined ? undefined : Number(match[1]));
  }

  /**
   * Describes the site and its routes. The offset is kept in minutes and sent as text in hours: 60
   * becomes "1" and 330 becomes "5.5".
   */
  index() {
    return jsonReply(200, {
      name: this.model.site.name,
      description: this.model.site.description,
      url: this.origin,
      home: this.origin,
      gmt_offset: String(this.model.site.utcOffsetMinutes / 60),
      timezone_string: 'Africa/Niamey',
      namespaces: ['wp/v2'],
      authentication: [],
      routes: Object.fromEntries(
        ROUTES.slice(1).map(({ pattern, methods }) => [routeName(pattern), { namespace: 'wp/v2', methods }]),
      ),
    });
  }

  /**
   * The root pattern matches both an empty path and "/", hence the two tests for an empty
   * namespace.
   */
  describeRoute(path, route) {
    return jsonReply(200, {
      namespace: path === '' || path === '/' ? '' : 'wp/v2',
      methods: route.methods,
      endpoints: route.methods.map((method) => ({ methods: [method], args: {} })),
    });
  }

  /**
   * Every parameter is read before the first return, so a single 400 can name all the bad ones.
   * The fallbacks returned for failed values are never used, because the method stops when
   * problems is not empty.
   */
  listPosts({ query }) {
    const problems = [];
    const page = integerParam(query, 'page', { fallback: 1, minimum: 1 }, problems);
    const perPage = integerParam(query, 'per_page', { fallback: 10, minimum: 1, maximum: 100 }, problems);
    const order = enumParam(query, 'order', ASC_DESC, 'desc', problems);
    const orderby = enumParam(query, 'orderby', POST_ORDERS, 'date', problems);
    const categories = idListParam(query, 'categories', problems);
    const tags = idListParam(query, 'tags', problems);
    const include = idListParam(query, 'include', problems);
    const exclude = idListParam(query, 'exclude', problems);
    const search = stringParam(query, 'search', problems);
    // Minutes to add to UTC to get site time. With 60, an "after" of 23:30:00Z becomes 00:30:00 of
    // the next day, while a value without a zone is taken as it stands.
    const offset = this.model.site.utcOffsetMinutes;
    const after = dateTimeParam(query, 'after', offset, problems);
    const before = dateTimeParam(query, 'before', offset, problems);
    // When "slug" is absent or invalid, the optional chaining skips the whole chain and slugs
    // stays undefined, which turns that filter off. "a, b," gives the two slugs a and b.
    const slugs = stringParam(query, 'slug', problems)
      ?.split(',')
      .map((slug) => slug.trim())
      .filter(Boolean);
    if (problems.length > 0) return invalidParams(problems);
    // Checked after the parameter errors, so those win. An empty "search" counts as no search term
    // here.
    if (orderby === 'relevance' && !search) {
      return errorReply(
        400,
        'rest_no_search_term_defined',
        'You need to define a search term to order by relevance.',
      );
    }

    const terms = search ? parseSearchTerms(search) : [];
    // A post must pass every filter given, but one shared id is enough within "categories" or
    // "tags". "after" and "before" exclude the exact moment and compare text, which works only
    // while post.date has the same year-to-second layout as dateTimeParam's result. filter()
    // returns a new array, so the sort below leaves the model's order alone.
    const found = this.model.posts.filter(
      (post) =>
        (!categories || categories.some((id) => post.categories.includes(id))) &&
        (!tags || tags.some((id) => post.tags.includes(id))) &&
        (!include || include.includes(post.id)) &&
        (!exclude || !exclude.includes(post.id)) &&
        (!slugs || slugs.includes(post.slug)) &&
        (!after || post.date > after) &&
        (!before || post.date < before) &&
        matchesSearch(post.searchText, terms),
    );
    sortPosts(found, orderby, order, include);
    // The query goes along so that the paging links can repeat the caller's other parameters;
    // lists names the keys written back as "key[0]=".
    return this.pagedReply(
      query,
      found,
      { page, perPage, route: '/wp/v2/posts', lists: POST_LISTS },
      (post) => this.postView(post, query),
    );
  }

  getPost({ query }, id) {
    const post = this.model.postById.get(id);
    if (!post) return errorReply(404, 'rest_post_invalid_id', 'Identifiant de l&rsquo;article non valide.');
    return jsonReply(200, this.postView(post, query), {
      links: [`<${this.views.postLink(post)}>; rel="alternate"; type=text/html`],
      allow: 'GET',
    });
  }

  /** A post as the query asks for it: with the relations of "_embed", cut down to "_fields". */
  postView(post, query) {
    // When "_fields" leaves out "_embedded", the relations would be cut away afterwards, so null
    // is passed and the view is not asked for them.
    const fields = requestedFields(query);
    const embed = fields && !fields.includes('_embedded') ? null : embedRelations(query);
    return withFields(this.views.post(post, embed), fields);
  }

  listCategories(request) {
    return this.listTerms(request, this.model.categories, '/wp/v2/categories');
  }

  listTags(request) {
    return this.listTerms(request, this.model.tags, '/wp/v2/tags');
  }

  /**
   * Shared by categories and tags, which differ only in the terms and the route passed in. The
   * route also ends up in the paging links.
   */
  listTerms({ query }, terms, route) {
    const problems = [];
    const page = integerParam(query, 'page', { fallback: 1, minimum: 1 }, problems);
    const perPage = integerParam(query, 'per_page', { fallback: 10, minimum: 1, maximum: 100 }, problems);
    const order = enumParam(query, 'order', ASC_DESC, 'asc', problems);
    const orderby = enumParam(query, 'orderby', TERM_ORDERS, 'name', problems);
    const hideEmpty = booleanParam(query, 'hide_empty', false, problems);
    // The undefined fallback keeps "absent" apart from 0: "parent=0" is a real filter that keeps
    // the terms whose parent is 0, while leaving it out keeps all terms.
    const parent = integerParam(query, 'parent', { fallback: undefined }, problems);
    const post = integerParam(query, 'post', { fallback: undefined }, problems);
    const include = idListParam(query, 'include', problems);
    const exclude = idListParam(query, 'exclude', problems);
    const search = stringParam(query, 'search', problems);
    if (problems.length > 0) return invalidParams(problems);

    // An unknown post id leaves ofPost undefined, and the filter then matches no term: the answer
    // is an empty list, not an error.
    const ofPost = post === undefined ? undefined : this.model.postById.get(post);
    const searchTerms = search ? parseSearchTerms(search) : [];
    const found = terms.filter(
      (term) =>
        (!hideEmpty || term.count > 0) &&
        (parent === undefined || term.parent === parent) &&
        (post === undefined ||
          (ofPost !== undefined && [...ofPost.categories, ...ofPost.tags].includes(term.id))) &&
        (!include || include.includes(term.id)) &&
        (!exclude || !exclude.includes(term.id)) &&
        matchesSearch(searchableText(term.name), searchTerms),
    );
    // Undefined for "id", "term_group" and "include_slugs", which are then ordered by id alone.
    const compare = {
      count: (a, b) => a.count - b.count,
      name: (a, b) => compareNames(a.name, b.name),
      slug: (a, b) => a.slug.localeCompare(b.slug),
      description: (a, b) => compareNames(a.description ?? '', b.description ?? ''),
      include: (a, b) => (include ?? []).indexOf(a.id) - (include ?? []).indexOf(b.id),
    }[orderby];
    // As WordPress orders by the list "include" gives, the direction left aside.
    const direction = order === 'desc' && orderby !== 'include' ? -1 : 1;
    // With a comparator, ties go by ascending id whatever the direction: for "count" descending,
    // terms 7 and 9 with equal counts come out as 7, 9. Without one the id is the sort key itself
    // and follows the direction, so descending gives 9, 7.
    found.sort(
      (a, b) => (compare ? compare(a, b) * direction : 0) || (a.id - b.id) * (compare ? 1 : direction),
    );
    return this.pagedReply(query, found, { page, perPage, route, lists: TERM_LISTS }, (term) =>
      this.views.term(term),
    );
  }

  getCategory(_request, id) {
    // Only the categories are searched, so the id of a tag gets the 404 as well.
    const category = this.model.categories.find((term) => term.id === id);
    if (!category) return errorReply(404, 'rest_term_invalid', 'Le terme n’existe pas.');
    return jsonReply(200, this.views.term(category), { allow: 'GET' });
  }

  getMedia(_request, id) {
    const media = this.model.mediaById.get(id);
    if (!media) return errorReply(404, 'rest_post_invalid_id', 'Identifiant de l&rsquo;article non valide.');
    return jsonReply(200, this.views.media(media, 'view'), { allow: 'GET' });
  }

  listComments({ query }) {
    const problems = [];
    const page = integerParam(query, 'page', { fallback: 1, minimum: 1 }, problems);
    const perPage = integerParam(query, 'per_page', { fallback: 10, minimum: 1, maximum: 100 }, problems);
    const order = enumParam(query, 'order', ASC_DESC, 'desc', problems);
    const orderby = enumParam(query, 'orderby', COMMENT_ORDERS, 'date_gmt', problems);
    const posts = idListParam(query, 'post', problems);
    const parents = idListParam(query, 'parent', problems);
    const search = stringParam(query, 'search', problems);
    if (problems.length > 0) return invalidParams(problems);
    // "approve" is the one status value accepted; it asks for what the list holds anyway. Any
    // other value is refused rather than ignored.
    if (query.has('status') && query.get('status') !== 'approve') {
      return errorReply(401, 'rest_forbidden_param', 'Query parameter not permitted: status');
    }

    // One protected post among the requested ids refuses the whole request. Ids that match no post
    // are passed over by the optional chaining.
    const locked = (posts ?? []).some((id) => this.model.postById.get(id)?.isProtected);
    if (locked) {
      return errorReply(
        401,
        'rest_cannot_read_post',
        'Désolé, vous n’avez pas l’autorisation de lire la publication de ce commentaire.',
      );
    }
    const searchTerms = search ? parseSearchTerms(search) : [];
    // posts is undefined when the query names no post, so approvedOf has to accept that as well as
    // a list of ids.
    const found = this.comments
      .approvedOf(posts)
      .filter(
        (comment) =>
          (!parents || parents.includes(comment.parent)) &&
          matchesSearch(searchableText(comment.authorName, comment.content), searchTerms),
      );
    // "include" and "type" have no key here, so the sort below falls through to the id.
    const key = {
      date: (comment) => comment.date,
      date_gmt: (comment) => comment.dateGmt,
      id: (comment) => comment.id,
      post: (comment) => comment.post,
      parent: (comment) => comment.parent,
    }[orderby];
    // As WordPress orders by the list "include" gives, the direction left aside.
    const direction = order === 'desc' && orderby !== 'include' ? -1 : 1;
    // Unlike in listTerms, ties follow the direction: in descending order, comments 7 and 9 with
    // the same date come out as 9, 7.
    found.sort((a, b) => (key ? compareValues(key(a), key(b)) : 0) * direction || (a.id - b.id) * direction);
    return this.pagedReply(
      query,
      found,
      { page, perPage, route: '/wp/v2/comments', lists: COMMENT_LISTS },
      (comment) => this.views.comment(comment, 'view'),
    );
  }

  getComment(_request, id) {
    const comment = this.comments.byId(id);
    if (!comment) return errorReply(404, 'rest_comment_invalid_id', 'Identifiant de commentaire non valide.');
    // The store also returns comments that are not approved, so an existing but unapproved one
    // gets a 401 where an unknown id gets a 404.
    if (comment.status !== 'approved') {
      return errorReply(401, 'rest_cannot_read', 'Sorry, you are not allowed to read this comment.');
    }
    return jsonReply(200, this.views.comment(comment, 'view'), { allow: 'GET' });
  }

  /** A reader's comment: validated in WordPress's order, then held for moderation. */
  createComment(request) {
    // Returns either a ready error reply or the merged parameters, so the error has to be tested
    // before params is used.
    const body = readBodyParams(request);
    if (body.error) return body.error;
    const params = body.params;

    const problems = [];
    // A missing "post" becomes 0 and goes on to the post lookup, so it is reported there with a
    // 403 and not as an invalid parameter.
    const postId = integerParam(params, 'post', { fallback: 0 }, problems);
    const parent = integerParam(params, 'parent', { fallback: 0 }, problems);
    const authorName = stringParam(params, 'author_name', problems) ?? '';
    const authorEmail = stringParam(params, 'author_email', problems) ?? '';
    const content = commentContent(params.get('content'), problems);
    // A blank address is let through here because the check for missing author data below reports
    // it with its own code.
    if (authorEmail.trim() !== '' && !isEmail(authorEmail.trim())) {
      problems.push(new InvalidParam('author_email', 'rest_invalid_email', 'Invalid email address.'));
    }
    if (problems.length > 0) return invalidParams(problems);

    const post = this.model.postById.get(postId);
    if (!post) {
      return errorReply(
        403,
        'rest_comment_invalid_post_id',
        'Sorry, you are not allowed to create this comment without a post.',
        {},
        null,
      );
    }
    if (post.commentStatus !== 'open') {
      return errorReply(
        403,
        'rest_comment_closed',
        'Désolé, les commentaires sont fermés pour cet article.',
        {},
        null,
      );
    }

    // The checks that follow work on these cleaned values, which are also the ones stored. A name
    // made only of tags, such as "<b></b>", becomes empty and is refused as missing, and the
    // length limits apply after trimming.
    const comment = {
      post: postId,
      parent,
      authorName: authorName.replace(/<[^>]*>/g, '').trim(),
      authorEmail: authorEmail.trim(),
      content: content.trim(),
      ip: request.ip,
      userAgent: request.userAgent,
    };
    if (comment.content === '')
      return errorReply(400, 'rest_comment_content_invalid', 'Invalid comment content.', {}, 'POST');
    if (comment.authorName === '' || comment.authorEmail === '') {
      return errorReply(
        400,
        'rest_comment_author_data_required',
        'Creating a comment requires valid author name and email values.',
        {},
        'POST',
      );
    }
    const tooLong = lengthProblem(comment);
    if (tooLong) return errorReply(400, tooLong.code, tooLong.message, {}, 'POST');
    // 0 means the comment answers no other one. Otherwise the parent must exist, belong to the
    // same post and be approved; all three failures give the same error.
    if (parent !== 0) {
      const answered = this.comments.byId(parent);
      if (!answered || answered.post !== postId || answered.status !== 'approved') {
        return errorReply(400, 'rest_comment_invalid_parent', 'Invalid parent comment.', {}, 'POST');
      }
    }
    // Tested before the flood check, so sending the same text twice in a row is reported as a 409
    // duplicate and not as a flood.
    if (this.comments.isDuplicate(comment)) {
      return errorReply(
        409,
        'comment_duplicate',
        'Détection d&rsquo;un doublon&nbsp;: il semble que vous avez déjà envoyé ce commentaire&nbsp!',
        {},
        'POST',
      );
    }
    // commentFlood is a function called for each request, so the switch can change while the
    // server runs. When it is off, isFlood is not called.
    if (this.commentFlood() && this.comments.isFlood(comment, FLOOD_SECONDS)) {
      return errorReply(
        400,
        'comment_flood',
        'Vous publiez des commentaires trop rapidement. Ralentissez.',
        {},
        'POST',
      );
    }
    // Nothing is stored before this point, so a refused comment leaves the store as it was. The
    // returned record supplies the id for the Location header; getComment answers 401 at that
    // address while the status is not "approved".
    const stored = this.comments.add(comment);
    return jsonReply(201, this.views.comment(stored, 'view'), {
      allow: 'POST',
      extraHeaders: { Location: `${this.origin}/wp-json/wp/v2/comments/${stored.id}` },
    });
  }

  /** One page of a collection, or the error past the last page, with WordPress's paging headers. */
  pagedReply(query, items, { page, perPage, route, lists }, view) {
    // With 23 items and 10 per page there are 3 pages: page 3 takes slice(20, 30), which holds the
    // last 3 items, and page 4 is an error. An empty collection is no error whatever the page; it
    // gives a 200 with an empty list.
    const total = items.length;
    const totalPages = Math.ceil(total / perPage);
    if (page > totalPages && total > 0) {
      // The term routes are not in this table, so they get the code after "??".
      const code = {
        '/wp/v2/posts': 'rest_post_invalid_page_number',
        '/wp/v2/comments': 'rest_comment_invalid_page_number',
      }[route];
      return errorReply(
        400,
        code ?? 'rest_term_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
        {},
        'GET',
      );
    }
    const base = `${this.origin}/wp-json${route}`;
    const links = [];
    // Only "page" is replaced; filters, order and page size stay in the link, so following it
    // walks through the same result.
    const pageLink = (number) => `<${base}?${query.withValue('page', number, lists)}>`;
    if (page > 1) links.push(`${pageLink(Math.min(page - 1, totalPages))}; rel="prev"`);
    if (page < totalPages) links.push(`${pageLink(page + 1)}; rel="next"`);
    // Slicing comes before the mapping, so views are built for this page only. map() also passes
    // an index, which is why callers wrap the view in a one-argument function.
    return jsonReply(200, items.slice((page - 1) * perPage, page * perPage).map(view), {
      total,
      totalPages,
      links: links.length > 0 ? links : undefined,
      allow: 'GET',
    });
  }
}

/**
 * Turns a pattern's source into the route name shown by index(): the leading anchor with its slash
 * and the final "$" go first, then "\/" becomes "/", then the digit group gets the name id. The
 * anchor step looks for a slash that is still escaped, so it has to run before the second one.
 */
function routeName(pattern) {
  return `/${pattern.source
    .replace(/^\^\\\/|\$$/g, '')
    .replace(/\\\//g, '/')
    .replace('(\\d+)', '(?P<id>[\\d]+)')}`;
}

/**
 * Sorts the array in place, so the caller must pass a copy. With "include=5,2" the keys are the
 * positions 0 and 1, and post 5 comes before post 2.
 */
function sortPosts(posts, orderby, order, include) {
  const key = {
    date: (post) => post.dateGmt,
    modified: (post) => post.modifiedGmt,
    id: (post) => post.id,
    title: (post) => post.title.toLowerCase(),
    slug: (post) => post.slug,
    author: (post) => post.author,
    include: (post) => (include ?? []).indexOf(post.id),
  }[orderby];
  // As WordPress orders by the list "include" gives, the direction left aside.
  const direction = order === 'desc' && orderby !== 'include' ? -1 : 1;
  // The id settles equal keys, so posts do not move between pages depending on the input order.
  // Orders without a key go newest first, and "order" has no effect on them.
  if (key) posts.sort((a, b) => compareValues(key(a), key(b)) * direction || (b.id - a.id) * direction);
  else posts.sort((a, b) => b.dateGmt.localeCompare(a.dateGmt));
}

/**
 * The type of the first value decides, so both must be of the same type: 9 comes before 10 as
 * numbers but after it as text.
 */
function compareValues(a, b) {
  return typeof a === 'number' ? a - b : String(a).localeCompare(String(b));
}

/** The relations "_embed" asks for: all of them for "1", "true" or an empty value, else the listed ones. */
function embedRelations(query) {
  // null means no embedding was asked for, which differs from "_embed" without a value: that one
  // yields the full set.
  if (!query.has('_embed')) return null;
  const value = query.get('_embed');
  const listed = Array.isArray(value)
    ? value
    : String(value)
        .split(',')
        .map((item) => item.trim());
  // A lone "_embed" is read as an empty string, which splits into one empty item and is caught
  // here. Other names are passed on without being checked against EMBEDDABLE.
  if (listed.length === 1 && ['', '1', 'true'].includes(listed[0])) return new Set(EMBEDDABLE);
  return new Set(listed);
}

/** The parameters of a POST: its JSON or form body over its query. */
function readBodyParams(request) {
  // Drops parameters such as "; charset=utf-8" so that the comparison below sees the bare type.
  const type = (request.contentType ?? '').split(';')[0].trim().toLowerCase();
  const text = request.body.toString('utf8');
  let bodyEntries = [];
  // An empty JSON body counts as no parameters and not as a syntax error. With a content type
  // other than the two handled here, only the query is used.
  if (type === 'application/json' && text.trim() !== '') {
    let parsed;
    try {
      parsed = JSON.parse(text);
    } catch {
      return {
        error: errorReply(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
          status: 400,
          json_error_code: 4,
          json_error_message: 'Syntax error',
        }),
      };
    }
    // Valid JSON that is not an object, such as a list, a number or null, adds no parameters.
    // Members keep their JSON types, so a post id may arrive as the number 12 or the text "12".
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      bodyEntries = Object.entries(parsed);
  } else if (type === 'application/x-www-form-urlencoded') {
    bodyEntries = QueryParams.fromSearch(text).entries;
  }
  // Body entries come last because QueryParams keeps the last value of a repeated key: "post=1" in
  // the query and 2 in the body give 2.
  return { params: new QueryParams([...request.query.entries, ...bodyEntries]) };
}

/** "content" is text, or an object whose "raw" is the text. */
function commentContent(value, problems) {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // An object without "raw", or with a null one, counts as empty text, which createComment refuses
  // later with its own error. Arrays and a "raw" that is not text fall through to the type error.
  if (typeof value === 'object' && !Array.isArray(value) && typeof (value.raw ?? '') === 'string')
    return value.raw ?? '';
  problems.push(new InvalidParam('content', 'rest_invalid_type', 'content is not of type object.'));
  return '';
}

/** The shape WordPress's is_email() accepts. */
function isEmail(text) {
  if (text.length < 6) return false;
  // Searching from index 1 demands at least one character before the "@"; the next line refuses a
  // second one.
  const at = text.indexOf('@', 1);
  if (at === -1 || text.indexOf('@', at + 1) !== -1) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  return (
    /^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+$/.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/i.test(label))
  );
}

/**
 * Reports the first excess in the order name, address, text, or undefined when all three fit.
 */
function lengthProblem({ authorName, authorEmail, content }) {
  if (authorName.length > MAX_AUTHOR_NAME)
    return { code: 'comment_author_column_length', message: 'Your name is too long.' };
  if (authorEmail.length > MAX_AUTHOR_EMAIL) {
    return { code: 'comment_author_email_column_length', message: 'Your email address is too long.' };
  }
  if (content.length > MAX_COMMENT)
    return { code: 'comment_content_column_length', message: 'Your comment is too long.' };
  return undefined;
}

/**
 * For "page=0&per_page=500" the message ends in "page, per_page", while params and details hold
 * one entry for each, keyed by name.
 */
function invalidParams(problems) {
  return errorReply(
    400,
    'rest_invalid_param',
    `Invalid parameter(s): ${problems.map(({ param }) => param).join(', ')}`,
    {
      status: 400,
      params: Object.fromEntries(problems.map(({ param, message }) => [param, message])),
      details: Object.fromEntries(
        problems.map(({ param, code, message }) => [
          param,
          { code, message, data: code === 'rest_invalid_email' ? null : { param } },
        ]),
      ),
    },
  );
}

/** A WordPress error object; `allow` null leaves the Allow header out. */
function errorReply(status, code, message, data = {}, allow = null) {
  // data is spread after status, so a caller's own status member would replace the HTTP one in the
  // body. null is turned into undefined, which jsonReply takes as no Allow header.
  return jsonReply(status, { code, message, data: { status, ...data } }, { allow: allow ?? undefined });
}

function jsonReply(status, value, { total, totalPages, links, allow, extraHeaders } = {}) {
  const headers = {};
  // Compared with undefined and not tested for truth, so an empty collection still sends its
  // totals as "0".
  if (total !== undefined) {
    headers['X-WP-Total'] = String(total);
    headers['X-WP-TotalPages'] = String(totalPages);
  }
  if (links) headers.Link = links;
  if (allow) headers.Allow = allow;
  // Runs last, so an extra header replaces one of the same name set above; when none are given,
  // assigning undefined changes nothing.
  Object.assign(headers, extraHeaders);
  return { status, headers, body: wordpressJson(value) };
}
