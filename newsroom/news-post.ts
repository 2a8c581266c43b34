/** One post as the sender reads it from the site's list of posts. */
import { isJsonObject, jsonMember, type JsonValue } from '../src/formats/json-reader';
import { plainText, readyForPlainText } from '../src/text/plain-text';
import { renderedText } from '../src/formats/record-fields';
import { readInteger, readList, readText } from '../src/formats/value-readers';

export interface NewsPost {
  readonly id: number;
  /** Site-local date-time text, as WordPress sends it: 'YYYY-MM-DDTHH:MM:SS'. */
  readonly date: string;
  readonly link: string;
  /** Plain text. */
  readonly title: string;
  /** Plain text. */
  readonly excerpt: string;
  /** The ids of the post's sections. */
  readonly categories: readonly number[];
}

/** The fields the sender asks the site for. */
export const POST_FIELDS = 'id,date,link,title,excerpt,categories,status';

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The published posts of a list answer; throws a TypeError when it is not one. */
export async function readNewsPosts(json: JsonValue): Promise<NewsPost[]> {
  if (!Array.isArray(json)) throw new TypeError('the list of posts must be a JSON array');
  const objects = json.filter(isJsonObject);
  if (objects.length !== json.length) throw new TypeError('each post must be a JSON object');
  await readyForPlainText(
    objects.flatMap((post) => [renderedText(post, 'title'), renderedText(post, 'excerpt')]),
  );
  return objects
    .filter((post) => (readText(jsonMember(post, 'status'), 'status') ?? 'publish') === 'publish')
    .map((post) => {
      const id = readInteger(jsonMember(post, 'id'), 'id');
      const date = readText(jsonMember(post, 'date'), 'date');
      if (id === undefined) throw new TypeError('"id" must be an integer, not absent');
      if (date === undefined || !LOCAL_DATE.test(date))
        throw new TypeError(`"date" of post ${id} is not a date`);
      return {
        id,
        date,
        link: readText(jsonMember(post, 'link'), 'link') ?? '',
        title: plainText(renderedText(post, 'title')),
        excerpt: plainText(renderedText(post, 'excerpt')),
        categories: (readList(jsonMember(post, 'categories'), 'categories') ?? [])
          .map((value) => readInteger(value, 'categories'))
          .filter((section) => section !== undefined),
      };
    });
}
