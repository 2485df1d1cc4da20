// Offline shell. One cache per build, named after the page's entry script, holds the page, every
// build file the page can reach (found by reading the page, its scripts and its stylesheets) and
// the packaged files the app asks for. The page is fetched fresh while the network answers; when a
// page of another build arrives, that build is cached completely before the old one is dropped, so
// an offline start always finds a page together with all of its files.
// Only the app's own files are handled: the catalogue endpoint, streams, artwork, probes, test
// controls and other sites always go straight to the network.
const PREFIX = 'radio-';
const VERSION = `${PREFIX}2:`;
const PAGE = '/';
// Files the app asks for by a name it puts together at run time, so no script names them whole.
const ICONS = [
  'add_icon', 'alarm_icon', 'alarm_placeholder', 'big_timer_icon', 'check_icon', 'close_icon', 'contacts_icon',
  'cast_connected_icon', 'cast_icon',
  'document_icon', 'down_arrow_icon', 'edit_icon', 'favorite_icon', 'favorite_outline_icon', 'image_error_icon', 'install_icon',
  'left_arrow_icon', 'mic_icon',
  'more_icon', 'music_tune_icon', 'note_icon', 'pause_icon', 'place_holder_icon', 'play_icon', 'rate_icon',
  'right_arrow_icon', 'search_icon', 'search_placeholder', 'share_icon', 'timer_icon', 'trash_icon',
];
const PACKAGED = ['/manifest.webmanifest', '/assets/.env', ...ICONS.map((name) => `/assets/images/svg/${name}.svg`)];
const STATIC = /^\/(?:assets|icons)\/|^\/manifest\.webmanifest$/;
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/;
const NOT_THE_APP = /^\/(?:api-backend\.php|probe|health|__test|stream|logo|cover)(?:[/.]|$)/;
// A page that stalls this long gives way to the cached one; the fresh copy still lands in the cache.
const PAGE_TIMEOUT_MS = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([routeAround(event), fetchPage().then(cacheBuild)]).then(() => self.skipWaiting()));
});

// Where the browser can route requests itself, they do not wait for this worker to start and run
// its fetch handler: what the worker leaves alone (a station's stream) goes to the network, the
// build's scripts, styles and fonts come from the cache (the network when a file is missing), and
// the page races the network against the handler, which still caches a new build and answers
// off line or when the network stalls.
function routeAround(event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return Promise.resolve();
  const names = ['api-backend.php', 'probe', 'health', '__test', 'stream', 'logo', 'cover'];
  // The same paths as NOT_THE_APP: the name alone, or followed by "/" or ".".
  const around = names.flatMap((name) =>
    [`/${name}`, `/${name}/*`, `/${name}.*`].map((pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' })),
  );
  // Every script, style and font of the build has its content's hash in its name (HASHED).
  const build = ['js', 'css', 'woff2'].map((ext) => ({ condition: { urlPattern: new URLPattern({ pathname: `/assets/*.${ext}` }) }, source: 'cache' }));
  const page = { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' };
  return Promise.resolve(event.addRoutes([...around, ...build, page])).catch(() => Promise.resolve(event.addRoutes(around)).catch(() => undefined));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(PREFIX) && !n.startsWith(VERSION)).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

// A tap on an alarm's notification, or on one of its actions ("stop", "snooze").
self.addEventListener('notificationclick', (event) => {
  // Started before waitUntil, which a constructed event (as tests dispatch) refuses.
  const done = onNotificationClick(event.notification, event.action);
  event.waitUntil(done);
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NOT_THE_APP.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (request.destination === 'document' && isAppPath(url.pathname)) event.respondWith(openPage(event));
  } else if (STATIC.test(url.pathname)) {
    event.respondWith(HASHED.test(url.pathname) ? cacheFirst(request) : networkFirst(request));
  }
});

/** Paths the service answers with the app's page: the root and paths without a file extension. */
function isAppPath(pathname) {
  return pathname === '/' || pathname === '/index.html' || !/\.[^/]*$/.test(pathname);
}

/** The build a page belongs to: its entry script's name, or undefined for any other page. */
function buildOf(html) {
  const match = /<script[^>]+type="module"[^>]+src="\/assets\/([^"/]+)\.js"/.exec(html);
  return match ? match[1] : undefined;
}

/** The fresh answer, with its text and build when it is the app's page. */
async function fetchPage(request = new Request(PAGE, { cache: 'no-cache' })) {
  const response = await fetch(request);
  if (!response.ok || response.type === 'opaqueredirect') return { response };
  const html = await response.clone().text();
  const build = buildOf(html);
  return build ? { response, html, build } : { response };
}

/** This version's build caches, oldest first (the cache list keeps the order of creation). */
async function buildCaches() {
  return (await caches.keys()).filter((n) => n.startsWith(VERSION));
}

/**
 * Caches every file of the page's build, then the page itself, then drops other builds. A
 * build whose page is already cached is complete: only its page is refreshed.
 */
async function cacheBuild(page) {
  if (!page.build) return;
  const name = VERSION + page.build;
  const cache = await caches.open(name);
  if (!(await cache.match(PAGE))) {
    const seen = new Set();
    const queue = [...references(page.html, self.location.origin + PAGE), ...PACKAGED.map((p) => self.location.origin + p)];
    while (queue.length > 0) {
      const url = queue.shift();
      if (seen.has(url)) continue;
      seen.add(url);
      const response = await fetch(url, { cache: HASHED.test(new URL(url).pathname) ? 'default' : 'no-cache' });
      // A name that only looks like a file in a script is skipped; a lost network fails the whole step.
      if (!response.ok) continue;
      if (/\.(?:js|css|webmanifest)$/.test(new URL(url).pathname)) queue.push(...references(await response.clone().text(), url));
      await cache.put(url, response);
    }
  }
  await cache.put(PAGE, page.response);
  const others = (await buildCaches()).filter((n) => n !== name);
  await Promise.all(others.map((n) => caches.delete(n)));
}

/** Same-origin files a page, script, stylesheet or manifest names, as absolute addresses. */
function references(text, base) {
  const found = new Set();
  const pattern = /(?:\.\/|\/?(?:assets|icons)\/)(?:[\w-]+\/)*[\w.-]+\.(?:js|css|woff2?|json|png|svg|webp|wav|mp3)(?![\w/])/g;
  for (const [ref] of text.matchAll(pattern)) {
    const url = new URL(ref.startsWith('./') || ref.startsWith('/') ? ref : `/${ref}`, base);
    if (url.origin === self.location.origin && STATIC.test(url.pathname)) found.add(url.href);
  }
  return found;
}

/** The newest cached page. */
async function cachedPage() {
  for (const name of (await buildCaches()).reverse()) {
    const hit = await (await caches.open(name)).match(PAGE);
    if (hit) return hit;
  }
  return undefined;
}

async function openPage(event) {
  const fresh = fetchPage(event.request);
  // The page goes to the browser at once; its build is cached behind it.
  event.waitUntil(fresh.then((page) => page.build && cacheBuild({ ...page, response: page.response.clone() })).catch(() => undefined));
  const timeout = new Promise((resolve) => setTimeout(resolve, PAGE_TIMEOUT_MS));
  try {
    const first = await Promise.race([fresh.then((page) => page.response), timeout.then(() => cachedPage())]);
    return first ?? (await fresh).response;
  } catch {
    return (await cachedPage()) ?? Response.error();
  }
}

/** Build files never change under their name. */
async function cacheFirst(request) {
  const hit = await caches.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.status === 200) await store(request, response.clone());
  return response;
}

/** Packaged files may change between builds: the network has the last word while it answers. */
async function networkFirst(request) {
  try {
    const response = await fetch(request);
    if (response.status === 200) await store(request, response.clone());
    return response;
  } catch (error) {
    for (const name of (await buildCaches()).reverse()) {
      const hit = await (await caches.open(name)).match(request.url);
      if (hit) return hit;
    }
    // Files the page loaded before this worker took over are still in the browser's own cache.
    const kept = await fetch(new Request(request.url, { mode: 'same-origin', cache: 'only-if-cached' })).catch(() => undefined);
    if (kept && kept.ok) {
      await store(request, kept.clone());
      return kept;
    }
    throw error;
  }
}

/** Keeps a copy in the newest build; a full disk costs the copy, never the answer. */
async function store(request, response) {
  try {
    const names = await buildCaches();
    const newest = names[names.length - 1];
    if (newest) await (await caches.open(newest)).put(request.url, response);
  } catch {
    // The next visit tries again.
  }
}

/**
 * Brings the app to the front and hands it the tap (src/platform/alarm-scheduler/web-notifications.ts
 * reads it). With no window open, the app opens at the alarm page with the tap in its address.
 */
async function onNotificationClick(notification, action) {
  notification.close();
  const number = notification.data && notification.data.alarm;
  const kind = action === 'stop' || action === 'snooze' ? action : 'open';
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const mine = windows.filter((client) => new URL(client.url).origin === self.location.origin);
  if (typeof number !== 'number') {
    if (mine[0]) await mine[0].focus().catch(() => undefined);
    else await self.clients.openWindow(PAGE);
    return;
  }
  if (mine.length > 0) {
    // Only the window that runs the app acts on it; the others ignore the message.
    for (const client of mine) client.postMessage({ type: 'alarm-notification', action: kind, number });
    await mine[0].focus().catch(() => undefined);
    return;
  }
  const address = new URL(PAGE, self.location.origin);
  address.searchParams.set('link', '/alarm');
  address.searchParams.set('alarmAction', `${kind}.${number}`);
  await self.clients.openWindow(address.href);
}
