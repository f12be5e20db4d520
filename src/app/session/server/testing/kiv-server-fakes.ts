import type { AgentWorkerCommand } from '../../../workers/agent/agent-worker-messages';
import type { AuditSeverity, AuditType } from '../../../core/enums';
import type { AgentWorkerPort } from '../agent-worker-port';
import type {
  KivServerAuditSink,
  KivServerSessionStore,
  KivServerTranslator,
} from '../kiv-server-types';

/** A session store in memory. */
export class MemorySessionStore implements KivServerSessionStore {
  public readonly values = new Map<string, unknown>();
  public get(key: string): unknown {
    return this.values.get(key);
  }
  public set(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  public remove(key: string): void {
    this.values.delete(key);
  }
}

export class RecordingAudit implements KivServerAuditSink {
  public readonly entries: Array<{
    time: number;
    severity: AuditSeverity;
    type: AuditType;
    text: string;
  }> = [];
  public saveAuditMessage(
    time: number,
    severity: AuditSeverity,
    type: AuditType,
    text: string,
  ): void {
    this.entries.push({ time, severity, type, text });
  }
}

/** Renders a key with its parameters, so a test sees which text and which values were asked for. */
export const keyTranslator: KivServerTranslator = {
  instant: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
};

/** The agent worker as the gateway sees it: commands are recorded, events are fed by the test. */
export class FakeAgentWorker implements AgentWorkerPort {
  public readonly posted: AgentWorkerCommand[] = [];
  public terminated = false;
  public onmessage: ((event: { data: unknown }) => void) | null = null;
  public onerror: ((event: unknown) => void) | null = null;

  public postMessage(command: AgentWorkerCommand): void {
    this.posted.push(structuredClone(command));
  }
  public terminate(): void {
    this.terminated = true;
  }
  public emit(data: unknown): void {
    this.onmessage?.({ data });
  }
  /** The worker's MESSAGE event for one server frame. */
  public receive(type: number, data?: unknown): void {
    this.emit({ type: 'MESSAGE', data: data === undefined ? { type } : { type, data } });
  }
  public types(): string[] {
    return this.posted.map((command) => command.type);
  }
  public sentMessages(): unknown[] {
    return this.posted
      .filter((command) => command.type === 'SEND_MESSAGE')
      .map((command) => command.data);
  }
}
