/** The exchange-time measurement handed to the gateway cache. */
export interface ExchangeTimeRecord {
  type: '';
  requestID: string;
  exchanges: string[];
  clientTime: number;
  serverTime: number[];
}
