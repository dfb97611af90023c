import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CategorySummary } from '../../data/projections';
import { DatabaseService } from '../../services/database.service';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';

/** The food categories; a tap opens the food list of that category. */
@Component({
  selector: 'app-categories',
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
})
export class CategoriesPage implements OnInit {
  private readonly _databaseService = inject(DatabaseService);
  private readonly navController = inject(NavController);
  protected readonly categories = signal<CategorySummary[]>([]);

  async ngOnInit(): Promise<void> {
    try {
      this.categories.set(await this._databaseService.findAllCategories());
    } catch {
      // The list stays empty.
    }
  }

  protected openCategory(id: string): void {
    void this.navController.navigateForward(['/search'], { queryParams: { categoryId: id } });
  }
}
