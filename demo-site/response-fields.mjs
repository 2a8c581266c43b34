/**
 * The "_fields" global parameter: an answer object cut down to the listed
 * members, a dotted name keeping one member of a nested object
 * ("content.rendered"). As in WordPress, the links and the embedded objects
 * are members like the others: "_embed" together with "_fields" needs
 * "_links" and "_embedded" listed.
 */

/** The listed field names of the query, or null when it asks for every field. */
export function requestedFields(query) {
  if (!query.has('_fields')) return null;
  const value = query.get('_fields');
  const listed = (Array.isArray(value) ? value : String(value).split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return listed.length === 0 ? null : listed;
}

/** `object` with only the `fields` (null: all of them), members in their own order. */
export function withFields(object, fields) {
  if (fields === null) return object;
  return pick(
    object,
    fields.map((name) => name.split('.')),
  );
}

function pick(object, paths) {
  const result = {};
  for (const [key, value] of Object.entries(object)) {
    const below = paths.filter((path) => path[0] === key);
    if (below.length === 0) continue;
    const whole = below.some((path) => path.length === 1);
    result[key] =
      whole || value === null || typeof value !== 'object' || Array.isArray(value)
        ? value
        : pick(
            value,
            below.map((path) => path.slice(1)),
          );
  }
  return result;
}
