import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SearchPageComponent } from './search-page.component';

export const SEARCH_ROUTES: Routes = [{ path: '', component: SearchPageComponent }];

/** The market tab's search page, loaded on first entry. */
@NgModule({
  imports: [RouterModule.forChild(SEARCH_ROUTES)],
})
export class SearchModule {}
