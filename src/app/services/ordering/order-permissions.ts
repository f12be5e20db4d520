import type { Observable, Subscription } from 'rxjs';
import type { OrderTypeFeatures } from '../../session/storage';

export interface OrderPermissionDeps {
  /** `features.orderTypes` of the sign-in answer; nothing before sign-in or when the answer has none. */
  orderTypes(): OrderTypeFeatures | undefined;
  /** Emits whenever the sign-in data changes. */
  changes(): Observable<void>;
  /** Whether the protocol version in use is the given one or later; false while none is in use. */
  isUseVersionAfter(version: string): boolean;
}

type SmartExt = NonNullable<OrderTypeFeatures['smartExt']>;

/**
 * The order families, smart types and smart times in force the signed-in user may use, from the feature flags
 * of the sign-in answer. An absent flag is false. The per-type flags leave `smartEnabled` to the caller.
 */
export class OrderPermissions {
  private known = false;
  private mission = false;
  private spread = false;
  private smart = false;
  private smartExt: SmartExt = {};
  private readonly subscription: Subscription;

  constructor(private readonly deps: OrderPermissionDeps) {
    this.read();
    this.subscription = deps.changes().subscribe(() => this.read());
  }

  /**
   * True when the sign-in answer carried the order-type features at all. Without them nothing is known about
   * what the account may trade, so order entry offers and sends nothing.
   */
  public get orderFeaturesKnown(): boolean {
    return this.known;
  }
  public get missionEnabled(): boolean {
    return this.mission;
  }
  public get spreadEnabled(): boolean {
    return this.spread;
  }
  public get smartEnabled(): boolean {
    return this.smart;
  }
  public get smartStopEnabled(): boolean {
    return this.smartExt.types?.stop === true;
  }
  public get smartMitEnabled(): boolean {
    return this.smartExt.types?.mit === true;
  }
  public get smartTrailingStopEnabled(): boolean {
    return this.smartExt.types?.trailingStop === true;
  }
  public get smartIcebergEnabled(): boolean {
    return this.smartExt.types?.iceberg === true;
  }
  public get smartOCOEnabled(): boolean {
    return this.smartExt.types?.oco === true;
  }
  public get smartScaleEnabled(): boolean {
    return this.smartExt.types?.scale === true;
  }
  public get smartScaleIcebergEnabled(): boolean {
    return this.smartExt.types?.scaleIceberg === true;
  }
  public get smartTWAPEnabled(): boolean {
    return this.smartExt.types?.twap === true;
  }
  /** Protocols before 3.14 have no POV order. */
  public get smartPOVEnabled(): boolean {
    return this.deps.isUseVersionAfter('3.14') && this.smartExt.types?.pov === true;
  }
  public get smartGridEnabled(): boolean {
    return this.smartExt.types?.grid === true;
  }
  public get smartGrid2Enabled(): boolean {
    return this.smartExt.types?.grid2 === true;
  }
  public get smartTimeInForceGTCEnabled(): boolean {
    return this.smartExt.timeInForces?.gtc === true;
  }
  public get smartTimeInForceGTDEnabled(): boolean {
    return this.smartExt.timeInForces?.gtd === true;
  }
  public get smartTimeInForceGTTEnabled(): boolean {
    return this.smartExt.timeInForces?.gtt === true;
  }

  public destroy(): void {
    this.subscription.unsubscribe();
  }

  private read(): void {
    const features = this.deps.orderTypes();
    const record = features !== null && typeof features === 'object' ? features : undefined;
    this.known = record !== undefined;
    this.mission = record?.mission === true;
    this.spread = record?.spread === true;
    this.smart = record?.smart === true;
    const ext = record?.smartExt;
    this.smartExt = ext !== null && typeof ext === 'object' ? ext : {};
  }
}

/** The permission flags order entry reads; `OrderPermissions` and its service fit. */
export type OrderPermissionFlags = Omit<OrderPermissions, 'destroy'>;
