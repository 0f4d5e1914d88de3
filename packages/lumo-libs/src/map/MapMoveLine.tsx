import type { MoveLineProps } from './GisMoveLine';
import { MapShowBase } from './MapShowBase';
import { mapPage } from './mapPages';

/** A line the owner redraws on request: `newLine()` whenever the owner's line has changed. */
export class MapMoveLine extends MapShowBase<MoveLineProps> {
  protected readonly page = mapPage('moveLine');

  // A failing `getLine` ends the start without sending anything.
  protected async show(): Promise<void> {
    await this.newLine();
  }

  /** Sends the owner's current line; a failing `getLine` reaches the caller. */
  async newLine(): Promise<void> {
    const line = await this.props.getLine?.();
    this.mapMessage.moveLine(line);
  }
}
