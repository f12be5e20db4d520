/*
 * Mounts the operation cell with a fake trading service and a subject that stands for the stream
 * of order reports. The tests change an order, send a report and compare the rendered button
 * classes, which shows when the cell rebuilds itself and when it does not. They also cover the end
 * of the subscription and a press with no order in the row.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { OperationStatus, OrderCategory, OrderKind } from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { CoreLog } from '../../core/utils';
import { OrderPermissionService } from '../../services/ordering/order-permission.service';
import { OrderingService } from '../../services/ordering/ordering.service';
import { TradingService } from '../../services/trading.service';
import { IconLoader } from '../../shared/display/icon/icon-loader';
import { ICON_LOADER } from '../../shared/display/icon/zan-icon.component';
import type { TableCellData } from '../../shared/tables/table-types';
import { FakeOrder, RecordingTrading } from '../testing/portfolio-fixtures';
import { OrderActionKey, type ActionButton } from './action-button';
import { OrderOperationCellComponent } from './order-operation-cell.component';

/**
 * Only the fields set here exist; the cast hides the rest of the table type, so a cell that starts
 * reading another field needs it added.
 */
function cellData(order: unknown): TableCellData {
  return { column: {}, rowData: { id: 'r', data: order, level: 0 } } as TableCellData;
}

function mount(order: unknown) {
  const orderUpdatesSubject = new Subject<{ order: OrderBase }[]>();
  // Adds the report stream to the recorder, so a single object serves as both the command target
  // and the source of updates.
  const trading = Object.assign(new RecordingTrading(), {
    orderUpdate: () => orderUpdatesSubject.asObservable(),
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      { provide: TradingService, useValue: trading },
      {
        provide: OrderingService,
        useValue: { isSmartOrder: () => false, getSmartTimeInForce: () => [] },
      },
      { provide: OrderPermissionService, useValue: { smartEnabled: true } },
      {
        provide: ICON_LOADER,
        useValue: new IconLoader(
          () => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          () => undefined,
        ),
      },
    ],
  });
  // The input is set before the first detectChanges, so the cell already has its row when it first
  // renders.
  const fixture = TestBed.createComponent(OrderOperationCellComponent);
  fixture.componentRef.setInput('data', cellData(order));
  fixture.detectChanges();
  // A function and not a value: it reads the DOM anew on each call. Sorting the class names makes
  // the comparison independent of the order in which they were added, hence "disabled start".
  const classes = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].map((b) =>
      [...b.classList].sort().join(' '),
    );
  return { fixture, orderUpdatesSubject, trading, classes };
}

describe('OrderOperationCellComponent', () => {
  afterEach(() => {
    // The sink is global to CoreLog; left in place, it would go on collecting the lines of later
    // tests.
    CoreLog.setSink(null);
    TestBed.resetTestingModule();
  });

  it('rebuilds its buttons on a report of its own order only, and stops listening when it ends', () => {
    const order = new FakeOrder({
      id: 'SP',
      type: OrderKind.ZAN_SPREAD,
      category: OrderCategory.SMART,
      operationStatus: OperationStatus.RUNNING,
    });
    const { fixture, orderUpdatesSubject, classes } = mount(order);
    // A RUNNING spread cannot be started but can be paused or stopped. Amend and cancel are left
    // out of the in-line row.
    expect(classes()).toEqual(['disabled start', 'pause', 'stop']);
    // The order object is changed in place, so the cell could already see PAUSED; the next report,
    // for another id, must still leave the old buttons on screen.
    order.values.operationStatus = OperationStatus.PAUSED;
    orderUpdatesSubject.next([{ order: new FakeOrder({ id: 'OTHER' }) }]);
    fixture.detectChanges();
    expect(classes()).toEqual(['disabled start', 'pause', 'stop']);
    // The report now carries the cell's own order, so start opens and pause closes while stop
    // stays enabled, as it is allowed in both states.
    orderUpdatesSubject.next([{ order }]);
    fixture.detectChanges();
    expect(classes()).toEqual(['start', 'disabled pause', 'stop']);
    fixture.destroy();
    // The subject has no observers left, so a destroyed cell no longer reacts to reports or is
    // kept alive by the stream.
    expect(orderUpdatesSubject.observed).toBe(false);
  });

  it('logs a press without an order under its own name and sends nothing', () => {
    const lines: string[] = [];
    // Both levels write to the same list, so the test fixes the text and the number of lines but
    // not the level.
    CoreLog.setSink({ warn: (m) => lines.push(m), error: (m) => lines.push(m) });
    const { fixture, trading } = mount(undefined);
    const cell = fixture.componentInstance as unknown as { press(button: ActionButton): void };
    // Called directly and not through a click, since a missing order yields an empty button list.
    // The button itself is enabled, so only the missing order can hold the pause back.
    cell.press({ key: OrderActionKey.PAUSE, title: '', icon: '', disabled: false });
    expect(lines).toEqual([
      '[OrderOperationCellComponent] handleActionButtonClick: order is empty undefined',
    ]);
    expect(trading.calls).toEqual([]);
  });
});
