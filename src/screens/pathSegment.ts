/**
 * A record id as exactly one path segment: "/", "?", "#" and "%" are escaped. The ids "." and ".." cannot be
 * sent as a segment at all (URL parsers read them, escaped or not, as a step up the path), and neither can
 * text without a UTF-8 form (a lone surrogate): for those this throws. Callers run it inside the request, so
 * such an id fails that request only.
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new RangeError(`"${id}" is not a record id`);
  return encodeURIComponent(id);
}
