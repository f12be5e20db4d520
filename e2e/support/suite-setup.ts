// Set up before every browser test file: the slowdown mode (see cpu-slowdown.ts).
import { installCpuSlowdown } from './cpu-slowdown';

installCpuSlowdown();
