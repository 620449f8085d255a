/** A user name as the name rule allows it: 3 to 30 lower-case Latin letters, digits or "_". */
export const userNamePattern = /^[a-z0-9_]{3,30}$/;

const linkParts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/**
 * The user name a profile link names: the link base ("share_user_url") followed by exactly one path segment,
 * one trailing "/" allowed, the query and fragment ignored. The segment is percent-decoded and held to the name
 * rule; another host, another path or a name the rule refuses gives none.
 */
export function profileNameOfLink(link: string, base: string): string | null {
  const l = linkParts.exec(link.trim());
  const b = linkParts.exec(base.trim());
  if (!l || !b || l[2].toLowerCase() !== b[2].toLowerCase()) return null;
  const basePath = b[3].endsWith('/') ? b[3] : `${b[3]}/`;
  if (!l[3].startsWith(basePath)) return null;
  const rest = l[3].slice(basePath.length).replace(/\/$/, '');
  if (rest === '' || rest.includes('/')) return null;
  return userNameOfSegment(rest);
}

/** One address segment as a user name, or none when it does not decode or the name rule refuses it. */
export function userNameOfSegment(segment: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return userNamePattern.test(name) ? name : null;
}
