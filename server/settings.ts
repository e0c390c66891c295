import path from 'node:path';

export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  webRoot: string;
}

export class SettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
  }
}

const defaults = { port: 8080, host: '0.0.0.0', dataDir: './data', webRoot: './dist/web' };

/** Flags (`--port 9000`, `--port=9000`) win over environment variables, which win over defaults. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): ServiceSettings {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new SettingError(arg, 'unknown argument');
    const eq = arg.indexOf('=');
    if (eq > 0) flags.set(arg.slice(2, eq), arg.slice(eq + 1));
    else {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new SettingError(arg, 'needs a value');
      flags.set(arg.slice(2), value);
      i++;
    }
  }
  for (const name of flags.keys()) {
    if (!['port', 'host', 'data-dir', 'web-root'].includes(name)) throw new SettingError(`--${name}`, 'unknown setting');
  }

  // An empty value is a mistake, never a choice: an empty data directory would be the current one.
  const given = (flag: string, envName: string): string | undefined => {
    const value = flags.get(flag) ?? env[envName];
    if (value !== undefined && value.trim() === '')
      throw new SettingError(flag, `is empty (--${flag} or ${envName}); give a value or leave it out`);
    return value;
  };
  const portText = given('port', 'PORT') ?? String(defaults.port);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 0 || port > 65535) {
    throw new SettingError('port', `"${portText}" is not a port number (0-65535)`);
  }
  return {
    port,
    host: given('host', 'HOST') ?? defaults.host,
    dataDir: path.resolve(given('data-dir', 'DATA_DIR') ?? defaults.dataDir),
    webRoot: path.resolve(given('web-root', 'WEB_ROOT') ?? defaults.webRoot),
  };
}
