// The app lifecycle bridge lives with the shell; the tabs page keeps importing it from here.
export * from '../session/shell/app-state-bridge';
