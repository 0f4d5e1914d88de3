import React from 'react';
import { View } from 'react-native';
import { Ajax } from '../core/http/Ajax';
import { LocationModule } from '../core/native/LocationModule';
import { appEvents, type AppEventPayload, type AppEventSubscription } from '../platform/appEvents';
import { appState, type AppStateSubscription } from '../platform/appState';
import type { NativePosition } from './GisLocation';
import { showStyles as styles } from './GisShowBase';
import type { TracePoint } from './MapBridge';
import { MapScreenBase } from './MapScreenBase';

export const BUILDING_SEARCH_PATH = '/api/building/listNear';
/** Metres around the centre, and the most buildings, of every search. */
export const BUILDING_SEARCH_FAR = 1000;
export const BUILDING_SEARCH_SIZE = 100;
// The first fixes come slower while the view looks for the user's place; on return the view
// follows as closely as the drawing screens do.
const FIRST_SERIES_SECONDS = 5;
const RETURN_SERIES_SECONDS = 3;

export interface BuildingProps {
  /** The owner's action for a tapped building. */
  routerCallback?: (buildingId: unknown) => void;
}

/** Where the next search looks: the last tapped point, in the family's coordinates. */
export interface SearchCentre {
  lon?: unknown;
  lat?: unknown;
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * What the nearby-building views of both families share: the buildings around the first fix are
 * looked up and drawn, a tap on the map sets the next search centre (and a tapped building goes
 * to the owner), and the page's search-again control searches around that centre.
 */
export abstract class MapBuildingBase<P extends BuildingProps> extends MapScreenBase<P> {
  protected mounted = false;
  /** Set when the page takes commands: gis once it has reported ready, plain once it has loaded. */
  protected ready = false;
  /** True until the first search around a fix. */
  protected firstFix = true;
  protected nextCentre: SearchCentre = {};
  protected point: TracePoint | undefined;
  private events: AppEventSubscription[] = [];
  private stateSubscription: AppStateSubscription | undefined;
  /** Searches started so far, and the latest of them whose buildings were drawn. */
  private searchesStarted = 0;
  private latestDrawn = 0;

  protected abstract readonly page: string;
  /** The tapped point of a "getClickPosition" reply, as [x, y]. */
  protected abstract tappedPoint(reply: Record<string, unknown>): unknown;

  componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
    void LocationModule.tracePhoneAngle();
    void LocationModule.startSeriesLocation(FIRST_SERIES_SECONDS);
    this.stateSubscription = appState.subscribe(this.onAppStateChange);
    // Location errors are intended to go unheard: the view simply waits for a fix.
    this.events = [
      appEvents.addListener('native-location-changed', this.onLocation),
      appEvents.addListener('native-phone-angle-changed', this.onAngle),
    ];
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.events.forEach((subscription) => subscription.remove());
    this.events = [];
    void LocationModule.unTracePhoneAngle();
    void LocationModule.resetToOnceLocation();
    this.stateSubscription?.remove();
    this.stateSubscription = undefined;
  }

  protected registerBuildingHandlers(): void {
    this.bridge().initBuildingSearch(this.onBuildingClick, this.onResearch);
  }

  /** Gis pages take rotations once ready; plain ones whenever the view is mounted. */
  protected abstract turnsBeforeReady(): boolean;

  onLocation = (payload: AppEventPayload): void => {
    if (!this.mounted) return;
    this.point = this.family.location.transform(payload as unknown as NativePosition);
    if (!this.firstFix || !this.ready) return;
    this.firstFix = false;
    this.bridge().trace(this.point);
    void this.serachBuilding(this.point);
  };

  onAngle = (payload: AppEventPayload): void => {
    if (!this.mounted || !(this.ready || this.turnsBeforeReady())) return;
    this.bridge().rotation(payload.angle);
  };

  onBuildingClick = (reply?: unknown): void => {
    if (!this.mounted || !reply || typeof reply !== 'object') return;
    const data = reply as Record<string, unknown>;
    const point = this.tappedPoint(data);
    if (Array.isArray(point) && point.length >= 2) this.nextCentre = { lat: point[1], lon: point[0] };
    if (hasValue(data.buildingId)) this.props.routerCallback?.(data.buildingId);
  };

  onResearch = (): void => {
    if (!this.mounted) return;
    void this.serachBuilding(this.nextCentre);
  };

  /**
   * Looks up the buildings around `centre` and draws them. A failed search, refused or lost on the
   * way, leaves the drawn buildings as they are (the HTTP client has told the user); a reply that
   * comes after a later search has been drawn is dropped, so an old answer never replaces a newer.
   */
  async serachBuilding(centre: SearchCentre | undefined): Promise<void> {
    const search = ++this.searchesStarted;
    const body: Record<string, unknown> = {};
    if (hasValue(centre?.lat)) body.lat = centre?.lat;
    if (hasValue(centre?.lon)) body.lon = centre?.lon;
    body.far = BUILDING_SEARCH_FAR;
    body.size = BUILDING_SEARCH_SIZE;
    let data: unknown;
    try {
      data = await Ajax.postJson<{ buildings?: unknown }>(BUILDING_SEARCH_PATH, body);
    } catch {
      return;
    }
    if (!data || typeof data !== 'object' || !this.mounted || search < this.latestDrawn) return;
    this.latestDrawn = search;
    this.bridge().setMapPolygons((data as { buildings?: unknown }).buildings);
  }

  private onAppStateChange = (): void => {
    const state = appState.current();
    if (state === 'background') {
      void LocationModule.unTracePhoneAngle();
      void LocationModule.resetToOnceLocation();
    } else if (state === 'active') {
      void LocationModule.tracePhoneAngle();
      void LocationModule.startSeriesLocation(RETURN_SERIES_SECONDS);
    }
  };

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="map.building.page">
        {this.renderMapView(this.page, styles.map)}
      </View>
    );
  }
}
