/** The public HTML pages of the site: home, posts, categories, tags, authors, privacy policy, 404. */
import { escapeHtml } from './html-references.mjs';

/**
 * Builds the reply for a path as status, headers and HTML without sending it. Fixed pages are
 * tried first, then posts, terms and authors; a path that matches none gets the 404 page. Paths
 * must match exactly, trailing slash included, so "/slug" does not find the post at "/slug/".
 */
export function renderPage(path, model, views, comments) {
  const origin = views.origin;
  const post = model.posts.find((candidate) => path === `/${candidate.slug}/`);
  if (path === '/')
    return page(
      200,
      model.site.name,
      `<p>${escapeHtml(model.site.description)}</p>${postList(model.posts, views)}`,
      origin,
    );
  if (path === '/politique-de-confidentialite/')
    return page(200, 'Politique de confidentialité', PRIVACY, origin);
  if (post) {
    // Oldest first; the UTC texts have a fixed width, so comparing them as text follows time.
    const published = comments.approvedOf([post.id]).sort((a, b) => a.dateGmt.localeCompare(b.dateGmt));
    // The author's name is plain text and is escaped here, while the comment's `rendered` text is
    // already HTML. An empty name shows as "Anonyme".
    const commentList = published
      .map(
        (comment) =>
          `<li><strong>${escapeHtml(comment.authorName || 'Anonyme')}</strong> ${comment.rendered}</li>`,
      )
      .join('');
    return page(
      200,
      post.title,
      `<p><time datetime="${post.date}">${post.date.slice(0, 10)}</time></p>${post.isProtected ? PROTECTED : views.withOrigin(post.content)}<h2>Commentaires</h2><ul>${commentList}</ul>`,
      origin,
    );
  }
  // Term links carry the site's address, so the path is prefixed with the origin before comparing.
  const term = [...model.categories, ...model.tags].find(
    (candidate) => views.termLink(candidate) === `${origin}${path}`,
  );
  if (term) {
    // The term is one of the objects from these two lists, so identity tells which kind it is and
    // which id list of the posts to search.
    const isCategory = model.categories.includes(term);
    const tagged = model.posts.filter((candidate) =>
      (isCategory ? candidate.categories : candidate.tags).includes(term.id),
    );
    return page(200, term.name, postList(tagged, views), origin);
  }
  const author = model.users.find((user) => path === `/author/${user.slug}/`);
  if (author)
    return page(
      200,
      escapeHtml(author.name),
      postList(
        model.posts.filter((p) => p.author === author.id),
        views,
      ),
      origin,
    );
  return notFoundPage(origin);
}

export function notFoundPage(origin) {
  return page(404, 'Page introuvable', '<p>La page demandée n’existe pas ou a été déplacée.</p>', origin);
}

/**
 * Titles go in as they are because posts hold them already rendered to HTML; escaping again would
 * show references such as &#8217; literally.
 */
function postList(posts, views) {
  const items = posts.map((post) => `<li><a href="${views.postLink(post)}">${post.title}</a></li>`).join('');
  return `<ul>${items}</ul>`;
}

/**
 * Inserts `title` and `body` unescaped, the title twice, so callers must pass HTML.
 */
function page(status, title, body, origin) {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=UTF-8' },
    body: `<!DOCTYPE html>
<html lang="fr-FR">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} &#8211; Talvero</title>
<link rel="https://api.w.org/" href="${origin}/wp-json/"></head>
<body><header><a href="${origin}/">Talvero</a></header><main><h1>${title}</h1>${body}</main></body>
</html>
`,
  };
}

/**
 * Takes the place of a protected post's body.
 */
const PROTECTED =
  '<form class="post-password-form"><p>Ce contenu est protégé par un mot de passe.</p></form>';

const PRIVACY = `<p>Talvero ne dépose aucun cookie publicitaire. Les commentaires que vous envoyez sont conservés avec le nom et l’adresse e-mail indiqués, et publiés après modération.</p>
<p>Pour toute demande de suppression, écrivez à la rédaction.</p>`;
