/*
 * Turns order updates and gateway answers into pop-up events made of a title, a content text, a
 * key and a type, and passes them to the injected pop-up service. The content is put together from
 * labelled pieces, and a piece whose value is missing drops out of the list. The type string
 * carries the outcome: it is chosen while the event is built, and notifyOrderStatusUpdate later
 * reads it to decide which toasts to show. The bottom toasts still open are kept in one list on
 * the notifier, which showing, dismissing and closing all change.
 */
import { informationCircleOutline } from 'ionicons/icons';
import type { ToastOptions } from '@ionic/angular/standalone';
import {
  AlgoOperationKind,
  OperationStatus,
  OrderStatusCode,
  SmartOperationKind,
  type Side,
} from '../core/enums';
import type { AlgoOrderAnswer, OrderCancelFailure, SmartOrderAnswer } from '../core/gateway-api';
import type { MissionLegRecord, OrderBase, OrderData } from '../core/orders';
import { NumberFormatUtils, PriceUtils } from '../core/utils';
import type { EnumTexts } from './enum-texts';
import { priceOf } from './order-text-pairs';
import type { StatusPopupEvent } from './status-popup.service';
import type { ToastHandle } from './toast.service';

/**
 * Dictionary keys, not texts: they go through translate while a message is built, so a label
 * follows whatever translate returns at that moment.
 */
export const STATUS_POPUP_TEXT_KEYS = {
  price: 'dialogs.order.price',
  quantity: 'dialogs.order.all_quantity',
  traded: 'dialogs.order.trade_quantity',
  state: 'dialogs.order.state',
  errorMessage: 'dialogs.order.error_message',
  instrument: 'dialogs.order.instrument',
  exchangeId: 'dialogs.order.exchangeId',
  cancelFail: 'dialogs.order.cancel_fail',
  smartType: 'dialogs.smart_order.type',
  smartStatus: 'dialogs.smart_order.status',
  smartComment: 'dialogs.smart_order.comment',
  smartError: 'dialogs.smart_order.errMsg',
  comments: 'components.mission_ordering.text',
  account: 'components.sign_in.account',
  bidAsk: 'components.ordering.bid_ask',
  algoSuccess: 'enums.algo-operation-result.success',
  algoFail: 'enums.algo-operation-result.fail',
} as const;

/** The setting of one notification kind. */
export interface NotificationKindSetting {
  /**
   * Gates the bottom toast of a fill; the top toast is chosen from type alone.
   */
  enabled: boolean;
  /**
   * The union with string accepts other values too. A value outside the ones handled in
   * notifyOrderStatusUpdate, such as 'info', shows no top toast.
   */
  type: 'success' | 'error' | 'warning' | 'info' | string;
  /**
   * Used for the bottom toast only; the top toasts run for a fixed 3000.
   */
  duration: number;
}

/**
 * What the notifier needs from outside. Pick narrows the enum texts to the lookups used here, so a
 * caller can pass a small object instead of the full set.
 */
export interface OrderStatusDeps {
  translate(key: string): string;
  enums: Pick<
    EnumTexts,
    | 'orderSideName'
    | 'orderStatusName'
    | 'orderTypeColName'
    | 'operationColName'
    | 'algoOrderOperationName'
    | 'smartOrderOperationName'
    | 'operationResultName'
  >;
  popups: { update(event: StatusPopupEvent): void };
  /** The cached instrument's name, when the cache holds it. */
  instrumentName(instrumentId: string): string | undefined;
  topToast: {
    success(message: string, duration: number, ok: boolean, header: string): unknown;
    error(message: string, duration: number, ok: boolean, header: string): unknown;
    warn(message: string, duration: number, ok: boolean, header: string): unknown;
  };
  createBottomToast(options: ToastOptions): Promise<ToastHandle>;
  isLandscape(): boolean;
}

/**
 * Stands in for an instrument name the cache lacks and for the title of a mission order without a
 * comment.
 */
const PLACEHOLDER = PriceUtils.NULL_PRICE_PLACEHOLDER;

/**
 * Zero and false are not missing, so a traded quantity of 0 still appears in the message while
 * NaN, null, undefined and '' are left out.
 */
function missing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * Empty pieces are removed before joining, so ['A', '', 'B'] gives "A, B" and not "A, , B".
 */
function join(items: string[]): string {
  return items.filter((item) => item !== '').join(', ');
}

/**
 * NaN comes back as the text "NaN", which no longer looks missing. Callers therefore also pass the
 * unformatted number to item, which drops the piece on that basis.
 */
function formatted(value: number, format: (v: number) => string): string {
  return typeof value === 'number' && Number.isFinite(value) ? format(value) : String(value);
}

/**
 * Builds the status pop-up events of order updates and answers, and shows their toasts. Every text that
 * comes from the server or the user is handed to the toasts as text, never as markup.
 */
export class OrderStatusNotifier {
  public static readonly MAX_TOAST_COUNT = 1;
  /**
   * When false, notifyOrderStatusUpdate returns before either toast; the pop-up events are still
   * sent.
   */
  public showNotifyOrderStatusUpdate = true;
  /**
   * Oldest first: new toasts are pushed at the end and room is made by shifting from the front.
   */
  private readonly bottomToasts: ToastHandle[] = [];

  constructor(private readonly deps: OrderStatusDeps) {}

  /**
   * An order in status P produces no event. The check sits here and not in popUpMessage, so a
   * direct call to popUpMessage reports such an order as a plain status change.
   */
  public receivedOrderUpdate(order: OrderBase): void {
    if (order.status() === OrderStatusCode.P) {
      return;
    }
    this.popUpMessage(order);
  }

  public popUpMessage(order: OrderBase): void {
    const data = order.copyData() as OrderData & { price?: unknown; tradedQuantity?: unknown };
    // Only undefined stops the message. A NaN price, as on an order without one, passes this check
    // and merely leaves out the price piece below.
    if (data.price === undefined) {
      console.warn('[OrderStatusNotificationService] popUpMessage: order.price is undefined');
      return;
    }
    // The ?? covers a missing instrument or figure but lets NaN through, hence the second finite
    // check where the price is formatted.
    const places = order.instrument()?.decimalPlaces?.() ?? 0;
    const price = order.price();
    const priceItem = Number.isFinite(price)
      ? this.item(
          STATUS_POPUP_TEXT_KEYS.price,
          NumberFormatUtils.parsePrice(price, Number.isFinite(places) ? places : 0),
        )
      : '';
    const quantityItem = this.item(
      STATUS_POPUP_TEXT_KEYS.quantity,
      formatted(order.quantity(), (v) => NumberFormatUtils.parseQuantity(v)),
      order.quantity(),
    );
    if (data.tradedQuantity === undefined) {
      console.warn(
        '[OrderStatusNotificationService] popUpMessage: order.tradedQuantity is undefined',
      );
      return;
    }
    const tradedItem = this.item(
      STATUS_POPUP_TEXT_KEYS.traded,
      formatted(order.tradedQuantity(), (v) => NumberFormatUtils.parseQuantity(v)),
      order.tradedQuantity(),
    );
    const status = order.status();
    const errorItem = this.item(STATUS_POPUP_TEXT_KEYS.errorMessage, order.errorMsg());
    let type: string;
    // The type depends on the status first and on the error text only for OK and C: OK with an
    // error message is reported as failed, OK without one as a success.
    switch (status) {
      case OrderStatusCode.OK:
      case OrderStatusCode.C:
        type = errorItem !== '' ? 'orderOperateFailed' : 'orderOperateSuccess';
        break;
      case OrderStatusCode.RJ:
        // A rejection is a failure whether or not the server gave a reason.
        type = 'orderOperateFailed';
        break;
      // This type and the next one are the two that notifyOrderStatusUpdate treats as fills, so
      // the strings must stay the same in both places.
      case OrderStatusCode.TX:
        type = 'orderFilledStatusChange';
        break;
      case OrderStatusCode.X:
        type = 'orderPartiallyFilledStatusChange';
        break;
      default:
        type = 'orderStatusChange';
    }
    this.deps.popups.update({
      title: order.instrumentName(),
      content: join([
        this.accountAndSide(order.account().id, order.side()),
        priceItem,
        quantityItem,
        tradedItem,
        this.item(STATUS_POPUP_TEXT_KEYS.state, this.deps.enums.orderStatusName(status)),
        errorItem,
        this.commentItem(order.comments()),
      ]),
      key: order.id(),
      type,
    });
  }

  /**
   * The type comes from the operation status, while the status shown in the text comes from the
   * order status, so the two can describe different things.
   */
  public receivedSmartOrderUpdate(order: OrderBase): void {
    const operation = order.operationStatus();
    if (operation === OperationStatus.PENDING_NEW) {
      return;
    }
    const error = order.errorMsg();
    let type: string;
    if (operation === OperationStatus.REJECTED) {
      // A rejected smart order is shown as a failure, with the server's reason when there is one.
      type = 'orderOperateFailed';
    } else if (operation === OperationStatus.NEW || operation === OperationStatus.STOPPED) {
      // NEW and STOPPED count as success only when no error text came with them.
      type = missing(error) ? 'orderOperateSuccess' : 'orderOperateFailed';
    } else {
      // Other operation statuses are reported as a neutral change, even if an error text is
      // present; that text still appears in the content.
      type = 'smartOrderStatusChange';
    }
    this.deps.popups.update({
      title: order.instrumentName(),
      content: join([
        this.accountAndSide(order.account().id, order.side()),
        this.item(STATUS_POPUP_TEXT_KEYS.smartType, this.deps.enums.orderTypeColName(order.type())),
        this.item(
          STATUS_POPUP_TEXT_KEYS.smartStatus,
          this.deps.enums.orderStatusName(order.status()),
        ),
        this.item(STATUS_POPUP_TEXT_KEYS.smartComment, order.comments()),
        this.item(STATUS_POPUP_TEXT_KEYS.smartError, error),
      ]),
      key: order.id(),
      type,
    });
  }

  public receivedMissionOrderUpdate(order: OrderBase & { error?(): number }): void {
    const operation = order.operationStatus();
    if (operation === OperationStatus.UNKNOWN || operation === OperationStatus.PENDING_NEW) {
      return;
    }
    // NaN marks an order without an error method. NaN counts as missing, so the error message is
    // used instead.
    const errorCode = typeof order.error === 'function' ? order.error() : Number.NaN;
    // A non-zero code takes the place of the message: code 12 gives the text "12", while code 0
    // falls back to errorMsg().
    const errorText = !missing(errorCode) && errorCode !== 0 ? String(errorCode) : order.errorMsg();
    // A rejection counts as failed even when neither a code nor a message explains it.
    const failed = !missing(errorText) || operation === OperationStatus.REJECTED;
    let type: string;
    switch (operation) {
      case OperationStatus.NEW:
      case OperationStatus.PENDING_REPLACE:
      case OperationStatus.CANCELED:
      case OperationStatus.REJECTED:
        type = failed ? 'orderOperateFailed' : 'orderOperateSuccess';
        break;
      // Assignment has its own pair of types. Its success type is among the few for which
      // notifyOrderStatusUpdate shows a success toast.
      case OperationStatus.PENDING_ASSIGN:
        type = failed ? 'missionOrderOperateFailed' : 'missionOrderOperateSuccess';
        break;
      default:
        type = 'missionOrderStatusChange';
    }
    const legs = order.legs() as MissionLegRecord[];
    const state = this.deps.enums.operationColName(operation);
    let items: string[];
    // With exactly one leg the details are taken from that leg, including account, side, price and
    // quantities. With none or several, no single price or quantity would fit, so the text uses
    // the order's own account and side.
    if (legs.length === 1) {
      const leg = legs[0] as MissionLegRecord;
      // A leg may lack its instrument or the instrument its id method; the lookup then runs with
      // an empty id, and a name that isn't found becomes the placeholder.
      const instrumentId = leg.instrument?.id?.() ?? '';
      items = [
        this.accountAndSide(leg.account?.id, leg.side),
        this.item(
          STATUS_POPUP_TEXT_KEYS.instrument,
          this.deps.instrumentName(instrumentId) ?? PLACEHOLDER,
        ),
        this.item(STATUS_POPUP_TEXT_KEYS.price, priceOf(leg.price, leg.instrument), leg.price),
        this.item(
          STATUS_POPUP_TEXT_KEYS.quantity,
          NumberFormatUtils.parseQuantity(leg.quantity),
          leg.quantity,
        ),
        this.item(
          STATUS_POPUP_TEXT_KEYS.traded,
          NumberFormatUtils.parseQuantity(leg.tradedQuantity),
          leg.tradedQuantity,
        ),
        this.item(STATUS_POPUP_TEXT_KEYS.state, state),
        this.item(STATUS_POPUP_TEXT_KEYS.errorMessage, errorText),
        this.commentItem(order.comments()),
      ];
    } else {
      items = [
        this.accountAndSide(order.account().id, order.side()),
        this.item(STATUS_POPUP_TEXT_KEYS.state, state),
        this.item(STATUS_POPUP_TEXT_KEYS.errorMessage, errorText),
        this.commentItem(order.comments()),
      ];
    }
    // The comment serves as the title and, when present, also appears in the content with its
    // label.
    const comment = order.comments();
    this.deps.popups.update({
      title: comment === '' ? PLACEHOLDER : comment,
      content: join(items),
      key: order.id(),
      type,
    });
  }

  public receivedAlgoOrderUpdate(answer: AlgoOrderAnswer): void {
    // Only an explicit false is a failure; an answer that leaves success out is treated as
    // successful.
    const ok = answer.success !== false;
    const operation = answer.operation as AlgoOperationKind;
    // Creating and replacing share the general order types; other operations use the spread types,
    // whose success variant can raise a top toast.
    const plain = operation === AlgoOperationKind.CREATE || operation === AlgoOperationKind.REPLACE;
    const type = plain
      ? ok
        ? 'orderOperateSuccess'
        : 'orderOperateFailed'
      : ok
        ? 'spreadOrderOperateSuccess'
        : 'spreadOrderOperateFailed';
    const name = this.deps.enums.algoOrderOperationName(operation) ?? '';
    const result = this.deps.translate(
      ok ? STATUS_POPUP_TEXT_KEYS.algoSuccess : STATUS_POPUP_TEXT_KEYS.algoFail,
    );
    this.deps.popups.update({
      title: `${name}   ${result}`,
      content: answer.message ?? '',
      key: answer.id ?? '',
      type,
    });
  }

  public receivedSmartOrderResponse(answer: SmartOrderAnswer): void {
    // The client order id becomes the key of the event, so an answer without one is dropped.
    if (!answer.clientOrderId) {
      return;
    }
    const operation = answer.operation as SmartOperationKind;
    // The outcome is judged by the error text and not by answer.result, which is only translated
    // for display.
    const hasError = !missing(answer.errorMsg);
    let type: string;
    if (operation === SmartOperationKind.CREATE || operation === SmartOperationKind.REPLACE) {
      type = hasError ? 'orderOperateFailed' : 'orderOperateSuccess';
    } else if (
      operation === SmartOperationKind.CANCEL ||
      operation === SmartOperationKind.RUN ||
      operation === SmartOperationKind.PAUSE
    ) {
      type = hasError ? 'smartOrderOperateFailed' : 'smartOrderOperateSuccess';
    } else {
      type = 'smartOrderStatusChange';
    }
    const name = this.deps.enums.smartOrderOperationName(operation) ?? '';
    const result = this.deps.enums.operationResultName(answer.result);
    // On success of a cancel, run or pause the result goes into the title and the content stays
    // empty. Otherwise the title holds the operation alone and the content reads "result" or
    // "result, error text".
    const event: StatusPopupEvent =
      type === 'smartOrderOperateSuccess'
        ? { title: `${name} ${result}`, content: '', key: answer.clientOrderId, type }
        : {
            title: name,
            content: hasError ? `${result}, ${answer.errorMsg}` : result,
            key: answer.clientOrderId,
            type,
          };
    this.deps.popups.update(event);
  }

  /**
   * The key joins order id and error code: order c1 with code 5 gives "c1|5", so two different
   * errors on one order have different keys and a repeated error has the same one.
   */
  public receivedOrderCancelFail(failure: OrderCancelFailure): void {
    this.deps.popups.update({
      title: failure.productId ?? '',
      content: join([
        this.accountAndSide(failure.account, failure.side),
        this.item(STATUS_POPUP_TEXT_KEYS.exchangeId, failure.exchangeOrderId),
        this.item(STATUS_POPUP_TEXT_KEYS.cancelFail, failure.errorText),
      ]),
      key: `${failure.clientOrderId ?? ''}|${failure.errorCode ?? ''}`,
      type: 'orderOperateFailed',
    });
  }

  /**
   * Shows up to two toasts for one event: a bottom toast when it is a fill and the setting is
   * enabled, then a top toast picked by the setting's type. Without a setting neither is shown.
   */
  public async notifyOrderStatusUpdate(
    event: StatusPopupEvent,
    setting: NotificationKindSetting | undefined,
  ): Promise<void> {
    if (!this.showNotifyOrderStatusUpdate || !event) {
      return;
    }
    const fill =
      event.type === 'orderFilledStatusChange' || event.type === 'orderPartiallyFilledStatusChange';
    if (fill && setting?.enabled === true) {
      // Room is made before the new toast is created. The shift takes the old toast out of the
      // list at once, so the loop ends without waiting for its dismissal, and a failed dismissal
      // is swallowed.
      while (this.bottomToasts.length >= OrderStatusNotifier.MAX_TOAST_COUNT) {
        const oldest = this.bottomToasts.shift();
        void oldest?.dismiss().catch(() => false);
      }
      try {
        // Title and content go in as the toast's header and message: plain text, never markup.
        const toast = await this.deps.createBottomToast({
          header: event.title,
          message: event.content,
          icon: informationCircleOutline,
          duration: setting.duration,
          position: 'bottom',
          positionAnchor: 'main-tab-bar',
          cssClass: this.deps.isLandscape() ? 'custom-toast-landscape' : 'custom-toast',
          mode: 'ios',
          buttons: [{ text: 'x', role: 'cancel' }],
        });
        this.bottomToasts.push(toast);
        // Registered before present() so that a toast closed early still leaves the list.
        void toast.onDidDismiss().then(() => {
          const at = this.bottomToasts.indexOf(toast);
          // The toast may already be gone from the list through the loop above or closeAllToast.
          // Without this check splice(-1, 1) would remove the last entry, a different toast.
          if (at >= 0) {
            this.bottomToasts.splice(at, 1);
          }
        });
        await toast.present();
      } catch (error) {
        // A failed bottom toast is only logged, so the top toast below still gets its turn.
        console.warn(
          '[OrderStatusNotificationService] notifyOrderStatusUpdate: toast failed',
          error,
        );
      }
    }
    switch (setting?.type) {
      case 'success':
        // A success setting shows only these three types; an orderOperateSuccess event, for
        // example, raises no top toast. The error and warning settings do not filter by event
        // type.
        if (
          event.type === 'spreadOrderOperateSuccess' ||
          event.type === 'smartOrderOperateSuccess' ||
          event.type === 'missionOrderOperateSuccess'
        ) {
          this.deps.topToast.success(event.content, 3000, false, event.title);
        }
        break;
      case 'error':
        this.deps.topToast.error(event.content, 3000, false, event.title);
        break;
      case 'warning':
        this.deps.topToast.warn(event.content, 3000, false, event.title);
        break;
      default:
        break;
    }
  }

  public closeAllToast(): void {
    // splice(0) empties the list and returns its content, so bottomToastCount is 0 immediately and
    // the later dismissal callbacks find nothing to remove.
    const shown = this.bottomToasts.splice(0);
    for (const toast of shown) {
      void toast.dismiss().catch(() => false);
    }
  }

  public get bottomToastCount(): number {
    return this.bottomToasts.length;
  }

  private label(key: string): string {
    return this.deps.translate(key);
  }

  /** Label and value with nothing between; the empty text when the value is missing. */
  private item(key: string, value: unknown, raw: unknown = value): string {
    // The raw value is checked beside the text because formatting can hide a gap: for a quantity
    // of NaN the text "NaN" is present but raw is missing, so the piece is dropped.
    if (missing(raw) || missing(value)) {
      return '';
    }
    return `${this.label(key)}${String(value)}`;
  }

  /**
   * Unlike item, this puts a colon between label and text: label "Note" and comment "abc" give
   * "Note:abc".
   */
  private commentItem(comment: string): string {
    return missing(comment) ? '' : `${this.label(STATUS_POPUP_TEXT_KEYS.comments)}:${comment}`;
  }

  /**
   * Builds both halves as one piece of the content. With labels "Account" and "Side", account
   * ACC-1 and a side named Buy, the result is "Account:ACC-1, Side:Buy".
   */
  private accountAndSide(account: string | undefined, side: Side | undefined): string {
    const accountHalf = missing(account)
      ? ''
      : `${this.label(STATUS_POPUP_TEXT_KEYS.account)}:${account}`;
    // Compared with undefined and not tested for truthiness, so a side whose enum value is 0 would
    // still be looked up.
    const sideName = side === undefined ? undefined : this.deps.enums.orderSideName(side);
    const sideHalf = missing(sideName)
      ? ''
      : `${this.label(STATUS_POPUP_TEXT_KEYS.bidAsk)}:${sideName}`;
    return `${accountHalf}, ${sideHalf}`;
  }
}
