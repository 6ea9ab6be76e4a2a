// Apart from the settings view model, so that browser tests can write settings files without the app's platform layer.
import { writeJson } from '../src/Model/json_reader';
import { SettingsModel } from '../src/Model/settings_model';

export type SettingsChange = (settings: SettingsModel) => void;

/** The text of a settings file: every default, changed by `change`. */
export function settingsText(change: SettingsChange = () => undefined): string {
  const settings = new SettingsModel();
  change(settings);
  return writeJson(settings.toJson());
}
