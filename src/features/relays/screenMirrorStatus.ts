/** Screen mirroring as the native layer reports it. */
export type ScreenMirrorStatus = {
  active: boolean;
  preparing: boolean;
  /** The mirroring service has been started, even while neither active nor preparing. */
  ready: boolean;
  /** The failure code of the last attempt. */
  error?: string;
};

export function validScreenMirrorStatus(value: unknown): ScreenMirrorStatus | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { active, preparing, ready, error } = value as Record<string, unknown>;
  if (typeof active !== 'boolean' || typeof preparing !== 'boolean') return undefined;
  if (typeof ready !== 'boolean') return undefined;
  if (error === undefined || error === null || error === '') return { active, preparing, ready };
  return typeof error === 'string' ? { active, preparing, ready, error } : undefined;
}
