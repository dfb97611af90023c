import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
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
