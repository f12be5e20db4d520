/*
 * Shows the stages of the plan named by the route's id in a table. Each emission of the route
 * parameters reads the plan from the session cache and replaces the rows, from which the columns
 * are computed again. Nothing else sets the rows, so a plan that changes in the cache appears only
 * after the next emission.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';
import { SessionCache } from '../../session/version';
import { BackHeaderComponent } from '../../shared/display/frames/back-header.component';
import { TableComponent } from '../../shared/tables/table.component';
import type { TableRowData } from '../../shared/tables/table-types';
import { buildPlanRows, planColumns, type PlanRowData } from './plan-rows';

/** The time plan of one TWAP order: a row per stage, read from the cache when the page shows an id. */
@Component({
  selector: 'app-plan-list',
  imports: [IonHeader, IonToolbar, IonContent, BackHeaderComponent, TableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <app-back-header title="components.ordering.execution_plan" />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-table
        class="plan-table"
        data-testid="plan-table"
        [columnDefs]="columns()"
        [dataSet]="rows()"
      />
    </ion-content>
  `,
  styles: `
    .plan-table {
      display: block;
      height: 100%;
    }
  `,
})
export class PlanListPageComponent {
  private readonly session = inject(SessionCache);
  protected readonly rows = signal<TableRowData<PlanRowData>[]>([]);
  /**
   * Derived from the rows because the time columns widen when a time carries its date.
   */
  protected readonly columns = computed(() => planColumns(this.rows()));

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to be made in the constructor.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.show(params.get('id') ?? ''));
  }

  private show(id: string): void {
    // The cache is touched only with an id and a loaded session; otherwise the plan is undefined
    // and the table empty.
    const plan =
      id && this.session.isLoaded() ? this.session.cacheService.cache.getTimePlans(id) : undefined;
    this.rows.set(buildPlanRows(plan));
  }
}
