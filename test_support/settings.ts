import { SettingsViewModel } from '../src/ViewModel/settings_view_model';
import { MemoryDocuments } from './memory_documents';
import { type SettingsChange, settingsText } from './settings_text';

export type { SettingsChange } from './settings_text';

/**
 * A settings view model whose documents directory is already known, so `getSettings` works at once.
 * `stored` becomes settings.txt: a text as it is, or the defaults changed by a function; without it
 * there is no file (a first start).
 */
export async function readySettings(
  stored?: string | SettingsChange,
  documents = new MemoryDocuments(),
): Promise<SettingsViewModel> {
  if (stored !== undefined)
    documents.files.set('settings.txt', typeof stored === 'string' ? stored : settingsText(stored));
  const settings = new SettingsViewModel({ documents });
  await settings.getPath();
  return settings;
}
