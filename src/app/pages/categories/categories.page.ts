import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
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
  private readonly changeDetector = inject(ChangeDetectorRef);
  categories: CategorySummary[] = [];

  async ngOnInit(): Promise<void> {
    try {
      this.categories = await this._databaseService.findAllCategories();
      this.changeDetector.markForCheck();
    } catch {
      // The list stays empty.
    }
  }

  protected openCategory(id: string): void {
    void this.navController.navigateForward(['/search'], { queryParams: { categoryId: id } });
  }
}
