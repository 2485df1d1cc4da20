/** The connection watch's state; states carry no fields and are equal when of the same kind. */
export abstract class ConnectionState {
  equals(other: ConnectionState): boolean {
    return other.constructor === this.constructor;
  }
}

/** No probe has finished yet (distinct from the player's loading state). */
export class ConnectionLoadingState extends ConnectionState {}
export class ConnectedState extends ConnectionState {}
export class UnconnectedState extends ConnectionState {}
