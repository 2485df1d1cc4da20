/** The packaged environment file, relative to the app's base address. */
export const ENV_FILE = 'assets/.env';
