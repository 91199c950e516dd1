/** Origins of the Expo development server, whose pages may call this server in development mode. */
export const DEV_ORIGINS: ReadonlySet<string> = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);
