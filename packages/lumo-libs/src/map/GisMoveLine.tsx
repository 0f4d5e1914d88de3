import { GisShowBase } from './GisShowBase';
import { gisPage } from './mapPages';

export interface MoveLineProps {
  /** The owner's current line, asked for at the start and on every `newLine()`. */
  getLine?: () => Promise<unknown>;
}

/** A line the owner redraws on request: `newLine()` whenever the owner's line has changed. */
export class GisMoveLine extends GisShowBase<MoveLineProps> {
  protected readonly page = gisPage('moveLine');

  protected async show(): Promise<void> {
    await this.newLine();
  }

  /** Sends the owner's current line; it does not wait for the page, and a failing `getLine` reaches the caller. */
  async newLine(): Promise<void> {
    const line = await this.props.getLine?.();
    this.gisMessage.moveLine(line);
  }
}
