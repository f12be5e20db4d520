import type { Server } from 'node:http';
export function startAppFolderServer(root: string, port?: number): Promise<Server>;
