/** Keys of the messages order entry shows when it refuses to send an order. */
export const ORDERING_TEXT_KEYS = {
  noOrderPermission: 'messages.ordering.no_order_permission',
  orderTypeNotPermitted: 'messages.ordering.order_type_not_permitted',
  duplicateOrder: 'messages.ordering.duplicate_order',
  invalidOrderValues: 'messages.ordering.invalid_order_values',
} as const;

export type OrderingTextKey = (typeof ORDERING_TEXT_KEYS)[keyof typeof ORDERING_TEXT_KEYS];
