/**
 * The files under /wp-content/uploads/ (featured pictures in every size
 * WordPress lists) and the avatars, generated on first request and kept in
 * memory. Pictures marked broken answer 404 or bytes that are not an image.
 */
import { createHash } from 'node:crypto';
import { renderPicture, PALETTE_NAMES } from './pictures.mjs';
import { PICTURE_SIZES } from './site-model.mjs';

const UPLOAD_PATH = /^\/wp-content\/uploads\/(\d{4}\/\d{2})\/(.+?)(?:-(\d+)x(\d+))?\.(jpg|png)$/;
const AVATAR_PATH = /^\/avatar\/([0-9a-f]{32})$/;
const NOT_AN_IMAGE = Buffer.from('Ce fichier est endommagé : il ne contient pas une image.\n', 'utf8');

const renditions = new Map();

/** The bytes of the media's picture at `size`, drawn once. */
export function renditionFile(media, size) {
  const key = `${media.file}@${size.width}x${size.height}`;
  if (!renditions.has(key)) {
    renditions.set(
      key,
      renderPicture({
        format: media.extension === 'png' ? 'png' : 'jpeg',
        width: size.width,
        height: size.height,
        palette: media.palette,
        seed: media.seed,
      }),
    );
  }
  return renditions.get(key);
}

export class Uploads {
  constructor(model) {
    this.model = model;
    this.cache = new Map();
  }

  /** The file at `path` as { status, headers, body }, or undefined when the path is not an upload or avatar. */
  serve(path, query) {
    const upload = UPLOAD_PATH.exec(path);
    if (upload) return this.picture(upload);
    const avatar = AVATAR_PATH.exec(path);
    if (avatar) return this.avatar(avatar[1], Number(query.get('s') ?? 96));
    return undefined;
  }

  picture([, folder, baseName, width, height, extension]) {
    const media = this.model.mediaByFile.get(`${folder}/${baseName}.${extension}`);
    const size = PICTURE_SIZES.find((candidate) =>
      width === undefined
        ? candidate.name === 'full'
        : candidate.width === Number(width) && candidate.height === Number(height),
    );
    if (!media || !size || media.broken === 'missing') return null;
    if (media.broken === 'not-an-image') return fileReply(NOT_AN_IMAGE, media.mimeType);
    return fileReply(renditionFile(media, size), media.mimeType);
  }

  avatar(hash, requestedSize) {
    const size =
      Number.isInteger(requestedSize) && requestedSize >= 1 && requestedSize <= 512 ? requestedSize : 96;
    const key = `avatar:${hash}@${size}`;
    if (!this.cache.has(key)) {
      const palette = PALETTE_NAMES[parseInt(hash.slice(0, 2), 16) % PALETTE_NAMES.length];
      this.cache.set(
        key,
        renderPicture({
          format: 'png',
          width: size,
          height: size,
          palette,
          seed: parseInt(hash.slice(2, 10), 16),
        }),
      );
    }
    return fileReply(this.cache.get(key), 'image/png');
  }
}

function fileReply(bytes, contentType) {
  return {
    status: 200,
    headers: {
      'Content-Type': contentType,
      'Cache-Control': 'max-age=86400',
      ETag: `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`,
    },
    body: bytes,
  };
}
