// Order entry's public face: the dialogs the portfolio and option pages open, the submit bar, and the form
// framework later forms build on.
export * from './framework/ordering-params';
export * from './framework/ordering-form-functions';
export * from './framework/ordering-form-data';
export * from './framework/ordering-form-data-deps';
export * from './strategy-leg/strategy-leg-options';
export * from './strategy-leg/strategy-leg-editor.component';
export * from './smart/fixed-order-sorter';
export * from './smart/smart-order-desk';
export * from './smart/smart-order.service';
export * from './confirmation/confirmation-columns';
export * from './confirmation/smart-confirmation-columns';
export * from './confirmation/order-confirmation.component';
export * from './confirmation/smart-order-confirmation.component';
export * from './confirmation/disconnect-dialog.component';
export * from './placing/order-placing-flow';
export * from './placing/order-placing.component';
export * from './forms/plain/plain-order-form';
export * from './forms/plain/plain-orderings.component';
export * from './host/ordering.component';
export * from './trading/trading-page-model';
export * from './trading/trading-page-lists';
export * from './forms/twap/twap-order-form';
export * from './forms/twap/zan-twap-ordering.component';
export * from './forms/scale/scale-ladder';
export * from './forms/scale/scale-order-form';
export * from './forms/scale/zan-scale-orderings.component';
