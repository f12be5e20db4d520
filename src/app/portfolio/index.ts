// The portfolio's parts that another screen embeds: the trading page shows the position, order and trade
// lists under its form.
export { OrderListComponent } from './orders/order-list/order-list.component';
export { PositionListComponent } from './position-list/position-list.component';
export { TradeListComponent } from './trades/trade-list/trade-list.component';
