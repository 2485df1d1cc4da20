import { fetchHttp } from './fetch-http';

/** The product token sent where the platform allows a user agent of our own. */
export const USER_AGENT = 'RadioClient/1.0';

// Node's fetch keeps connections alive by itself and rejects a "Connection" header.
export const nodeHttp = fetchHttp({ 'user-agent': USER_AGENT });
