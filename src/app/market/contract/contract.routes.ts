import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ContractPageComponent } from './contract-page.component';

export const CONTRACT_ROUTES: Routes = [{ path: '', component: ContractPageComponent }];

/** The contract page with its chart, loaded on first entry. */
@NgModule({
  imports: [RouterModule.forChild(CONTRACT_ROUTES)],
})
export class ContractModule {}
