/**
 * Draws the playing animation with the small player, off the page: the drawing's code and its
 * garbage stay in this worker, which the page ends once the tracks have come back.
 */
import { drawShapes, type ShapeDrawing } from './shape-animation';

/** The asset's text and the drawings per frame. */
export interface ShapeRequest {
  readonly animationJson: string;
  readonly subframes: number;
}

/** The drawing, `unsupported` for an asset the small player does not read, or why it failed. */
export type ShapeReply = { readonly drawing: ShapeDrawing } | { readonly unsupported: true } | { readonly error: string };

self.onmessage = (event: MessageEvent<ShapeRequest>) => {
  let reply: ShapeReply;
  try {
    const drawing = drawShapes(JSON.parse(event.data.animationJson), event.data.subframes);
    reply = drawing ? { drawing } : { unsupported: true };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
