/*
 * Types the folder server script; the promise yields the server once it listens.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
export function appFolderHandler(root: string): (req: IncomingMessage, res: ServerResponse) => void;
export function startAppFolderServer(root: string, port?: number): Promise<Server>;
