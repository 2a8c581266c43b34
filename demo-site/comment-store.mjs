/**
 * The site's comments: the published ones from content.mjs and the ones
 * readers post while the server runs (kept in memory only, held for
 * moderation like every anonymous comment on the site).
 */
import { siteDates } from './site-clock.mjs';
import { autoParagraphs, texturize } from './texturize.mjs';
import { escapeHtml } from './html-references.mjs';

export class CommentStore {
  constructor(seedComments, utcOffsetMinutes, now = () => new Date()) {
    this.seed = seedComments;
    this.utcOffsetMinutes = utcOffsetMinutes;
    this.now = now;
    this.reset();
  }

  /** Forgets every posted comment. */
  reset() {
    this.comments = this.seed.map((comment) => ({ ...comment }));
    this.nextId = Math.max(0, ...this.seed.map((comment) => comment.id)) + 1;
  }

  byId(id) {
    return this.comments.find((comment) => comment.id === id);
  }

  approvedOf(postIds) {
    return this.comments.filter(
      (comment) => comment.status === 'approved' && (postIds === undefined || postIds.includes(comment.post)),
    );
  }

  posted() {
    return this.comments.filter((comment) => !this.seed.some((seed) => seed.id === comment.id));
  }

  /** The same text on the same post under the same name or address, as WordPress's duplicate check sees it. */
  isDuplicate({ post, parent, authorName, authorEmail, content }) {
    return this.comments.some(
      (comment) =>
        comment.post === post &&
        comment.parent === parent &&
        (comment.authorName === authorName || comment.authorEmail === authorEmail) &&
        comment.content === content,
    );
  }

  /** Whether `authorEmail` or `ip` commented less than `seconds` ago. */
  isFlood({ authorEmail, ip }, seconds) {
    const since = this.now().getTime() - seconds * 1000;
    return this.comments.some(
      (comment) =>
        comment.receivedAt !== undefined &&
        comment.receivedAt >= since &&
        (comment.authorEmail === authorEmail || comment.ip === ip),
    );
  }

  /** Stores a reader's comment, held for moderation, and returns it. */
  add({ post, parent, authorName, authorEmail, content, ip, userAgent }) {
    const instant = this.now();
    const { local, gmt } = siteDates(instant, this.utcOffsetMinutes);
    const comment = {
      id: this.nextId++,
      post,
      parent,
      author: 0,
      authorName,
      authorEmail,
      date: local,
      dateGmt: gmt,
      content,
      rendered: autoParagraphs(texturize(escapeHtml(content))),
      status: 'hold',
      ip,
      userAgent,
      receivedAt: instant.getTime(),
    };
    this.comments.push(comment);
    return comment;
  }
}
