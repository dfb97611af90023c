/*
 * Shows the settings screen, from which the user changes the language and saves or restores a
 * backup. Restoring takes two steps: a picked file is read and its effect worked out into a
 * preview, and only a confirmation hands that same backup on to be written. One busy flag keeps
 * saving, reading and restoring from overlapping, and each of them releases it in a finally block.
 * Success ends in a toast, failure in an alert or a notice, except for a cancelled save.
 */
import { Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DarkModeToggleItem } from '../../components/dark-mode-toggle-item/dark-mode-toggle-item.component';
import { SetIntolerancesModal } from '../../components/set-intolerances-modal/set-intolerances-modal.component';
import { SetLanguageModal } from '../../components/set-language-modal/set-language-modal.component';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';
import { Backup, BackupError } from '../../data/backup.schema';
import { BackupService } from '../../services/backup.service';
import { RestoreSummary } from '../../services/database.service';
import { NoticeService } from '../../services/notice.service';
import { StorageSafetyService } from '../../services/storage-safety.service';

/** A checked backup and what restoring it would do, shown before anything is written. */
interface RestorePreview {
  /**
   * Kept from the reading step, so confirming restores exactly what was previewed without reading
   * the file again.
   */
  backup: Backup;
  summary: RestoreSummary;
  /**
   * Already formatted for display; empty when the backup's date is missing or cannot be parsed.
   */
  date: string;
}

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonModal,
    DarkModeToggleItem,
    SetIntolerancesModal,
    TranslatePipe,
  ],
  // Not app-wide: see provideIonic.
  providers: [ModalController],
})
export class SettingsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly _backupService = inject(BackupService);
  /**
   * A required query throws when read before the view has rendered it, so read it only from user
   * actions, and keep the input in the template unconditionally.
   */
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  /**
   * Set while a checked backup awaits the user's decision; confirming and cancelling both clear
   * it.
   */
  protected readonly preview = signal<RestorePreview | undefined>(undefined);
  /** While a backup is saved, read or restored: the backup rows take no second tap. */
  protected readonly busy = signal(false);

  private readonly storageSafety = inject(StorageSafetyService);
  private readonly notices = inject(NoticeService);
  /** Whether the browser keeps the data until the user removes it; unknown until asked. */
  protected readonly keptSafely = signal<boolean | undefined>(undefined);

  ngOnInit(): void {
    // Not awaited, so the screen renders at once and keptSafely stays undefined until the answer
    // arrives.
    void this.storageSafety.isPersisted().then((persisted) => this.keptSafely.set(persisted));
  }

  protected async editLanguage(): Promise<void> {
    const modal = await this.modalController.create({
      component: SetLanguageModal,
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': this.translate.instant('app.title.myLanguage') },
    });
    await modal.present();
  }

  protected async saveBackup(): Promise<void> {
    if (this.busy()) return;
    // No await stands between the check and this line, so two quick taps cannot both get through.
    this.busy.set(true);
    try {
      const fileName = await this._backupService.saveBackup();
      await this.showToast(this.instant('app.backup.saved', { file: fileName }));
    } catch (error) {
      // A cancelled save is logged too; the test below decides only whether an alert appears.
      console.error('Error saving backup:', error);
      // Closing the native share sheet without choosing is the user's choice, not a failure.
      if (!/cancel/i.test(String(error))) await this.showProblem('app.backup.saveFailed');
    } finally {
      this.busy.set(false);
    }
  }

  protected pickBackup(): void {
    const input = this.fileInput().nativeElement;
    // The same file picked again must still report a change.
    input.value = '';
    // Opens the browser's file chooser, which needs a recent user gesture, so keep this method
    // synchronous. The chosen file is then handled by readPickedFile.
    input.click();
  }

  /** Checks the picked file completely and shows what restoring it would change. */
  protected async readPickedFile(event: Event): Promise<void> {
    const file = (event.target as HTMLInputElement).files?.[0];
    // The file list is empty when the chooser was closed without a choice.
    if (!file || this.busy()) return;
    this.busy.set(true);
    try {
      const backup = await this._backupService.readBackupFile(file);
      const summary = await this._backupService.previewRestore(backup);
      // Reached only when both reading and previewing succeeded; a failure in either leaves the
      // preview as it was.
      this.preview.set({ backup, summary, date: this.formatDate(backup.date) });
    } catch (error) {
      console.error('Error reading backup:', error);
      // problemText returns the message key and its optional parameters as a pair, spread here
      // into the two arguments.
      await this.showProblem(...problemText(error));
    } finally {
      this.busy.set(false);
    }
  }

  protected async confirmRestore(): Promise<void> {
    // Held in a local because the signal is cleared before the restore uses the backup.
    const preview = this.preview();
    if (!preview || this.busy()) return;
    this.busy.set(true);
    // Cleared before the first await, so a second confirmation finds nothing to restore. After a
    // failure the file has to be picked again.
    this.preview.set(undefined);
    try {
      const summary = await this._backupService.restore(preview.backup);
      // Uses the counts the restore itself returned, not those of the preview. A backup that
      // brought only settings has 0 ratings and 0 notes and skips this call.
      if (summary.ratings || summary.notes) this.storageSafety.noteOwnData();
      await this.showToast(
        this.instant('app.backup.restored', { ratings: summary.ratings, notes: summary.notes }),
      );
    } catch (error) {
      console.error('Error restoring backup:', error);
      // Nothing was written (one transaction): a notice is enough, the screen is as it was.
      void this.notices.notSaved(error, 'app.backup.restoreFailed');
    } finally {
      this.busy.set(false);
    }
  }

  protected changesSettings(backup: Backup): boolean {
    const { intolerances, languageCode, isDarkMode } = backup.settings;
    // Dark mode is compared with undefined because false is a real choice: a backup holding only
    // isDarkMode false still changes the settings, which a truthiness test would miss.
    return !!intolerances || !!languageCode || isDarkMode !== undefined;
  }

  protected cancelRestore(): void {
    this.preview.set(undefined);
  }

  private formatDate(iso: string): string {
    const date = new Date(iso);
    // Intl.DateTimeFormat throws a RangeError for an invalid date, so an unreadable one must leave
    // here as an empty string. Otherwise a bad date would make the whole preview fail.
    if (!iso || Number.isNaN(date.getTime())) return '';
    // English stands in until a language has been set.
    const lang = this.translate.getCurrentLang() ?? 'en';
    return new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeStyle: 'short' }).format(date);
  }

  private async showProblem(key: string, params?: Record<string, unknown>): Promise<void> {
    const alert = await this.alertController.create({
      header: this.instant('app.backup.problemTitle'),
      message: this.instant(key, params),
      buttons: [{ text: this.instant('app.button.ok'), role: 'cancel' }],
    });
    // Resolves once the alert is on screen, not when it is closed, so callers release the busy
    // flag without waiting for the user's OK.
    await alert.present();
  }

  private async showToast(message: string): Promise<void> {
    // The toast goes away by itself after 4000 ms; as with the alert, the caller waits only until
    // it is shown.
    const toast = await this.toastController.create({ message, duration: 4000, position: 'bottom' });
    await toast.present();
  }

  private instant(key: string, params?: Record<string, unknown>): string {
    // Looks the text up synchronously; ngx-translate returns the key itself when it finds no
    // translation.
    return this.translate.instant(key, params) as string;
  }
}

/** The message for a file that cannot be restored, by what is wrong with it. */
function problemText(error: unknown): [string, Record<string, unknown>?] {
  // The problem code becomes the last part of the key, and entry is passed for the message to name
  // the place. Other errors, such as a failed file read, get the general text below.
  if (error instanceof BackupError) return [`app.backup.problem.${error.problem}`, { entry: error.entry }];
  return ['app.backup.problem.unreadable'];
}
