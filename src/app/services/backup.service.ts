import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../build-settings';
import {
  BACKUP_FORMAT,
  BACKUP_MAX_BYTES,
  BACKUP_VERSION,
  Backup,
  BackupError,
  BackupSettings,
  backupFileName,
  parseBackup,
} from '../data/backup.schema';
import { SHIPPED_DATA_VERSION } from '../data/data-version';
import { isIntoleranceCode } from '../data/intolerance';
import { ColorSchemeService } from './color-scheme.service';
import { DatabaseService, RestoreSummary } from './database.service';
import { LanguageService } from './language.service';
import { SettingsService } from './settings.service';

/** Backups of the user's data to a file and back: ratings, notes, own foods and preferences. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly _databaseService = inject(DatabaseService);
  private readonly _settingsService = inject(SettingsService);
  private readonly _languageService = inject(LanguageService);
  private readonly _colorSchemeService = inject(ColorSchemeService);

  async createBackup(now = new Date()): Promise<Backup> {
    const settings: BackupSettings = {};
    const intolerances = this._settingsService.getSetting('intolerances');
    if (Array.isArray(intolerances)) settings.intolerances = intolerances.filter(isIntoleranceCode);
    settings.languageCode = this._languageService.getLanguageCode();
    const isDarkMode = this._settingsService.getSetting('isDarkMode');
    if (typeof isDarkMode === 'boolean') settings.isDarkMode = isDarkMode;
    return {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      appVersion: buildSettings.appVersion,
      dataVersion: SHIPPED_DATA_VERSION,
      date: now.toISOString(),
      settings,
      foods: await this._databaseService.findUserData(),
    };
  }

  /** Downloads the backup on the web; in the native apps it goes to the system share sheet. */
  async saveBackup(): Promise<string> {
    const now = new Date();
    const text = JSON.stringify(await this.createBackup(now), null, 2);
    const fileName = backupFileName(now);
    if (Capacitor.isNativePlatform()) {
      // Loaded only here: the plugins are of no use to the web build's start.
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: fileName, files: [uri] });
    } else {
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.click();
      // The download has taken the data by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return fileName;
  }

  /** Reads and checks a picked file completely; throws a `BackupError` for anything unusable. */
  async readBackupFile(file: Blob): Promise<Backup> {
    // Refused before reading: a huge file must not be loaded into memory at all.
    if (file.size > BACKUP_MAX_BYTES) throw new BackupError('tooLarge');
    return parseBackup(await file.text());
  }

  previewRestore(backup: Backup): Promise<RestoreSummary> {
    return this._databaseService.updateFromBackup(backup.foods, false);
  }

  /** Writes the foods in one transaction, then the preferences; a failed write leaves both. */
  async restore(backup: Backup): Promise<RestoreSummary> {
    const summary = await this._databaseService.updateFromBackup(backup.foods, true);
    const { intolerances, languageCode, isDarkMode } = backup.settings;
    if (intolerances) this._settingsService.setIntolerances(intolerances);
    if (languageCode) this._languageService.setLanguageCode(languageCode);
    if (isDarkMode !== undefined) this._colorSchemeService.toggleDarkPalette(isDarkMode);
    return summary;
  }
}
