/**
 * The scheme of every server origin: `http` (the firm's server as it ships) or `https` (the same
 * server behind a TLS proxy). app.config.ts checks the same setting with the same message, since
 * it cannot import TypeScript.
 */
export type ServerScheme = 'http' | 'https';

export const serverSchemeSetting = 'EXPO_PUBLIC_SERVER_SCHEME';

/** The scheme a setting names; unset or empty is `http`. Anything else is a mistake, not http. */
export function serverSchemeOf(value: string | undefined): ServerScheme {
  if (value === undefined || value === '') return 'http';
  if (value === 'http' || value === 'https') return value;
  throw new Error(
    `${serverSchemeSetting} is ${JSON.stringify(value)}: it must be http (the default) or https.`,
  );
}

/** The port a browser leaves out of an address of this scheme. */
export const defaultPortOf: Record<ServerScheme, number> = { http: 80, https: 443 };

/** scheme://host[:port], the port left out where it is the scheme's default (the browser form). */
export function originFor(scheme: ServerScheme, host: string, port: number): string {
  return port === defaultPortOf[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}
