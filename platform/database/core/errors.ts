export type DatabaseErrorCode =
  | 'invalid_path'
  | 'invalid_value'
  | 'invalid_query'
  | 'permission_denied'
  | 'unauthenticated'
  | 'conflict'
  | 'disconnected'
  | 'too_big'
  | 'bad_message'
  | 'unavailable'
  | 'internal'
  /** A bound of the service is reached: too many held writes or views, a shop's space used up. */
  | 'limit_exceeded';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
