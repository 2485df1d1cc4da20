import { fetchHttp } from './fetch-http';

// Browsers refuse to let pages set "Connection" or "User-Agent" (connections are kept alive
// anyway, and the browser sends its own agent), so only the content headers go out.
export const webHttp = fetchHttp();
