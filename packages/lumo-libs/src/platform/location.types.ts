/** A position as the location service gives it: WGS-84 degrees. */
export interface LocationFix {
  longitude: number;
  latitude: number;
}

export interface LocationWatch {
  remove(): void;
}

export interface LocationAdapter {
  currentPosition(): Promise<LocationFix>;
  /** Repeated fixes about every `intervalMs`, until the watch is removed. */
  watchPosition(
    intervalMs: number,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): Promise<LocationWatch>;
  /** Compass reports in degrees clockwise from north, until the watch is removed. */
  watchHeading(
    onHeading: (degrees: number) => void,
    onError: (error: unknown) => void,
  ): Promise<LocationWatch>;
}
