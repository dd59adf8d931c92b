/**
 * Types the three demo ports and the environment that carries them as strings.
 */
export interface DemoPorts {
  app: number;
  web: number;
  foreign: number;
}
export function demoPorts(env?: Record<string, string | undefined>): DemoPorts;
export function withDemoPorts(
  env?: Record<string, string | undefined>,
  port?: number,
): Record<string, string | undefined>;
