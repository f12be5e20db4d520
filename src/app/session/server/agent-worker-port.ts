import type { AgentWorkerCommand } from '../../workers/agent/agent-worker-messages';

/** The main side's handle on the agent socket worker (a `Worker` fits). */
export interface AgentWorkerPort {
  postMessage(command: AgentWorkerCommand): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Starts an agent socket worker, or gives null where background workers are not available. */
export type AgentWorkerFactory = () => AgentWorkerPort | null;

export const browserAgentWorkerFactory: AgentWorkerFactory = () => {
  if (typeof Worker === 'undefined') {
    return null;
  }
  return new Worker(new URL('../../workers/agent/kiv-server.worker', import.meta.url), {
    type: 'module',
  }) as unknown as AgentWorkerPort;
};
