import { accessCodeAt } from '../Model/access_code';
import { config } from '../Model/config';

/** Today's access code, which every request but the version file's carries. */
export const accessCodeNow = (): string => accessCodeAt(new Date());

/** `serviceRoot` + path, followed by the common query when an access code is given. */
export function rateServiceUrl(path: string, accessCode?: string): string {
  const query =
    accessCode === undefined
      ? ''
      : `?access_code=${accessCode}&version=${config.appVersion}&platform=${config.platform}&app=${config.appName}`;
  return `${config.serviceRoot}${path}${query}`;
}

/** The bounds of every request of the app. */
export const requestLimits = { timeoutMs: config.requestTimeoutMs, maxBodyBytes: config.maxResponseBytes };
