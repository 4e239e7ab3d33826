/**
 * Ranks the log levels by their position in one array, least severe first, for comparison with a
 * threshold.
 */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const logLevelOrder: readonly LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'];

/**
 * The threshold itself passes: with "info", "info" is let through and "debug" is not.
 */
export function passesThreshold(level: LogLevel, threshold: LogLevel): boolean {
  return logLevelOrder.indexOf(level) >= logLevelOrder.indexOf(threshold);
}
