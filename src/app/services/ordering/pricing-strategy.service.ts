import { Injectable } from '@angular/core';
import { StrategyPriceCalculator } from './strategy-price';

/** The prices a price strategy proposes from the live quote; no state. */
@Injectable({ providedIn: 'root' })
export class PricingStrategyService extends StrategyPriceCalculator {}
