import { config } from '../Model/config';
import { isAbsent, isJsonObject, JsonFormatError, parseJson, readString, type JsonObject } from '../Model/json_reader';
import { rateServicePaths } from '../Model/rate_service_paths';
import { openInBrowser } from '../platform/open_url';
import { downloadPageUrl, RateServiceClient } from '../service_client/rate_service_client';
import { LoadState } from './load_state';
import { Observable } from './observable';
import { SettingsViewModel } from './settings_view_model';

export const loadingText = '加载中...';
/** The download page when the version file names none. */
export const defaultUpdateLink = downloadPageUrl;

export interface VersionStatus {
  latestVersion: string;
  /** Empty when there is nothing newer, or no address to get it from. */
  updateLink: string;
}

const optionalText = (file: JsonObject, key: string): string | undefined =>
  isAbsent(file[key]) ? undefined : readString(file[key], key);

// The link is opened by the system: only a web address, never a script or an app scheme.
const webAddressOrNone = (link: string) => (/^https?:\/\//i.test(link) ? link : '');

/**
 * What the About page shows for a version file. Versions are compared as texts, code unit by code
 * unit (3.10 is newer than 3.1, 10.0 older); an older target shows the current version.
 * Throws when the body is not a JSON object or a key holds something other than a text or null.
 */
export function versionStatusOf(body: string, currentVersion: string): VersionStatus {
  const file = parseJson(body);
  if (!isJsonObject(file)) throw new JsonFormatError('expected a JSON object');
  const target = optionalText(file, 'target') ?? currentVersion;
  const link = optionalText(file, 'update_link');
  if (target > currentVersion) {
    return { latestVersion: target, updateLink: link === undefined ? defaultUpdateLink : webAddressOrNone(link) };
  }
  return { latestVersion: currentVersion, updateLink: '' };
}

export interface AboutDependencies {
  client: Pick<RateServiceClient, 'fetchText'>;
  openInBrowser: (address: string) => Promise<void>;
}

/** The About page's state while it is shown; every showing of the page makes its own. */
export class AboutViewModel extends Observable {
  readonly currentVersion = config.appVersion;
  // Only the answer to the newest request of a shown page counts; a failure keeps what was there.
  private readonly _versionFile = new LoadState(
    this,
    () => ({}),
    () => this._readVersionStatus(),
  );
  private readonly _client: Pick<RateServiceClient, 'fetchText'>;
  private readonly _openInBrowser: (address: string) => Promise<void>;

  constructor(dependencies: Partial<AboutDependencies> = {}) {
    super();
    this._client = dependencies.client ?? RateServiceClient.of(SettingsViewModel._instance.documents);
    this._openInBrowser = dependencies.openInBrowser ?? openInBrowser;
  }

  get latestVersion(): string {
    return this._versionFile.data?.latestVersion ?? loadingText;
  }

  get updateLink(): string {
    return this._versionFile.data?.updateLink ?? '';
  }

  /** A mail to the maker whose subject names the app and its version, percent-encoded in UTF-8. */
  get mailUri(): string {
    return `mailto:${config.contactEmail}?subject=${encodeURIComponent(`关于Fenmiro应用Android版V${this.currentVersion}`)}`;
  }

  /** Asks for the version file. A failure changes nothing: the loading text stays. */
  getLatestVersion(): Promise<void> {
    return this._versionFile.run();
  }

  /** The page is no longer shown: an answer still on its way is dropped. */
  leave(): void {
    this._versionFile.drop();
  }

  async openUpdateLink(): Promise<void> {
    const link = this.updateLink;
    if (link !== '') await this._openInBrowser(link);
  }

  private async _readVersionStatus(): Promise<VersionStatus> {
    return versionStatusOf(await this._client.fetchText(rateServicePaths.version), this.currentVersion);
  }
}
