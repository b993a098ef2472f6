export interface Orientation {
  /** Allow portrait upright and upside-down only. */
  lockPortrait(): Promise<void>;
}
