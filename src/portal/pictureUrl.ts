/** The folder of the site that entry pictures are served from. */
const PICTURE_FOLDER = '/img/';

/**
 * The URL of an entry's picture: the site base URL, "/img/" and the picture name. The name
 * comes from the portal's answer, so it is resolved first: a name that leads anywhere but the
 * site's picture folder (dot segments, also percent-encoded or with backslashes, another host)
 * gives undefined, and no request is made for it. Encoded separators and dot segments count
 * too, since a server may decode them before it looks the path up.
 */
export function pictureUrl(siteBaseUrl: string, img: string): string | undefined {
  let folder: URL;
  let url: URL;
  try {
    folder = new URL(`${siteBaseUrl}${PICTURE_FOLDER}`);
    url = new URL(`${siteBaseUrl}${PICTURE_FOLDER}${img}`);
  } catch {
    return undefined;
  }
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return undefined;
  const below = url.pathname.slice(folder.pathname.length);
  if (below.split('/').some(leavesFolder)) return undefined;
  return url.href;
}

function leavesFolder(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // Not decodable, so no server reads it as a dot segment or a separator either.
    return false;
  }
  return decoded === '.' || decoded === '..' || /[/\\]/.test(decoded);
}
