export * from './connection.service';
export {
  Connection,
  CONNECTION_NAMES,
  ConnectionProtocol,
  getUrlByConnectionSetting,
  type ConnectInfo,
  type ConnectionParams,
  type Connector,
} from '../../core/connection';
