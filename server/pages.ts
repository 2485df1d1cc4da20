/** The edition's web site as far as the app needs it: legal pages and station links. */

const SLUG_PAGE = /^\/([A-Za-z0-9-]{1,80})\.html$/;
/** A station link, read the way the app reads it: the path up to the first "-" is the station number. */
const STATION_LINK = /^\/(\d{1,9})(?:-[^/]*)?$/;

export function stationLinkId(pathname: string): number | undefined {
  const m = STATION_LINK.exec(pathname);
  return m ? Number(m[1]) : undefined;
}

export function pageSlug(pathname: string): string | undefined {
  return SLUG_PAGE.exec(pathname)?.[1];
}

function titleOf(slug: string): string {
  return slug
    .split('-')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** A plain dark legal page; the slug is already limited to letters, digits and dashes. */
export function legalPageHtml(slug: string): string {
  const title = titleOf(slug) || 'Legal';
  const other = slug === 'privacy-policy' ? 'terms-of-use' : 'privacy-policy';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 20px 48px; background: #0f1024; color: #e8e8f0; font: 16px/1.6 Arial, Helvetica, sans-serif; }
  h1 { font-size: 24px; margin: 0 0 16px; }
  h2 { font-size: 18px; margin: 24px 0 8px; }
  a { color: #dcaf59; }
</style>
</head>
<body>
<h1>${title}</h1>
<p>This page belongs to the local catalogue service used for development and tests. It stands in for the
edition's own ${title.toLowerCase()} page.</p>
<h2>What we store</h2>
<p>The app keeps your favourite stations, your listening history and your alarms on this device only.
The catalogue service sees the requests the app makes, with a session token but no personal data.</p>
<h2>Links</h2>
<ul>
  <li><a id="video-link" href="https://www.youtube.com/">Our videos</a></li>
  <li><a id="local-link" href="/${other}.html">${titleOf(other)}</a></li>
</ul>
</body>
</html>
`;
}
