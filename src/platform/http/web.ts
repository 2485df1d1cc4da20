import { fetchHttp } from './fetch-http';
import httpWorkerUrl from './web-worker?worker&url';
import { workerHttp } from './worker-http';

// Browsers refuse to let pages set "Connection" or "User-Agent" (connections are kept alive
// anyway, and the browser sends its own agent), so only the content headers go out.
export const webHttp = workerHttp(() => new Worker(new URL(httpWorkerUrl, import.meta.url), { type: 'module', name: 'http' }), fetchHttp());
