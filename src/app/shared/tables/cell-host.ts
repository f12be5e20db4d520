import { ComponentRef, Type, ViewContainerRef, reflectComponentType } from '@angular/core';
import { TableCellData } from './table-types';

/** Gives a cell component its data: through its `data` input when it has one, else as a plain property. */
export function passCellData(
  ref: ComponentRef<unknown>,
  type: Type<unknown>,
  data: TableCellData,
): void {
  const hasInput =
    reflectComponentType(type)?.inputs.some((entry) => entry.templateName === 'data') ?? false;
  if (hasInput) {
    ref.setInput('data', data);
  } else {
    (ref.instance as { data?: TableCellData }).data = data;
    ref.changeDetectorRef.markForCheck();
  }
}

export function createCell(
  container: ViewContainerRef,
  type: Type<unknown>,
  data: TableCellData,
): ComponentRef<unknown> {
  const ref = container.createComponent(type);
  passCellData(ref, type, data);
  return ref;
}
