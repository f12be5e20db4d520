export { ServerMessageType, type AgentMessage } from '../../workers/agent/agent-message';
export * from './server-gateway-error';
export * from './accept-language';
export * from './kiv-server-types';
export * from './agent-worker-port';
export * from './kiv-server-gateway';
export * from './kiv-server-gateway.providers';
export * from './kiv-server-gateway.loader';
export * from './user.service';
