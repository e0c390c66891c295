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
  | 'internal';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
