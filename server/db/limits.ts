// What one socket, one shop and the whole service may hold or ask for at once, so that no account
// can exhaust the service's memory or file handles, or take more than its share of its time.
export interface DbLimits {
  /** onDisconnect writes one socket may hold, and their size (bytes of JSON). */
  heldPerSocket: number;
  heldBytesPerSocket: number;
  /** The same over all sockets of one shop, and over the whole service. */
  heldPerShop: number;
  heldBytesPerShop: number;
  heldBytesTotal: number;
  /**
   * What a socket may hold whatever the service holds in all: a few accounts filling their own share
   * filled the service's, after which no device of any shop could mark its presence.
   */
  heldBytesReservedPerSocket: number;
  /** Room a shop's part of the tree may take (characters of keys and values); a write that grows it past this is refused. */
  treeSizePerShop: number;
  /** Sockets one shop may have signed in at once (its devices, and a device's socket not yet seen to be gone). */
  socketsPerShop: number;
  /** Views one socket and one shop may follow. */
  viewsPerSocket: number;
  viewsPerShop: number;
  /** Queries (distinct paths or criteria) a shop's devices may follow (listeners.ts). */
  queriesPerShop: number;
  /** Children a shop's query windows may read again at a change, in all (listeners.ts). */
  queryRowsPerShop: number;
  /** Characters (as JSON) the windows of a shop's queries, and of all shops', may hold (listeners.ts). */
  queryCharsPerShop: number;
  queryCharsTotal: number;
  /** Children, and characters, a query's window may hold when its view starts (listeners.ts). */
  queryFirstChildren: number;
  queryFirstChars: number;
  /**
   * Characters of the frames one commit may have built for one shop's views, each view's frame
   * counted once however many devices follow it: over it, the views of the shop whose frames would
   * cost the most are revoked, as one that grows past the bounds above is, instead of being built
   * them. The bounds above count a window's children, not the paths its frames name for each of them
   * nor the views that carry the same child again, so that one write of 19,000 children that 500
   * views of one node followed was built 97 MB of frames, and held every shop up for 3.5 s, at each.
   * A write that ordinary devices follow is built a few kilobytes, a bulk write a few megabytes.
   */
  viewFrameCharsPerShop: number;
  /**
   * Children one commit's changes may be looked for in by one shop's query views: each view of a
   * node looks at every child a commit changed below it (or at its whole window again), before any
   * frame is built. Over it, the views of the shop holding the largest windows are revoked, as above,
   * before they are looked at: 500 views of a node of 19,000 children held every shop up for 2 s at
   * each write of them all, and a device that followed its views again after each could repeat it.
   * Tens of views and a bulk write of a few thousand children look at some 100,000.
   */
  queryLooksPerShop: number;
  /** A socket that has not signed in by then is closed (ms). */
  signInDeadlineMs: number;
  /** Sockets not signed in, from one network address and in all. */
  unsignedPerAddress: number;
  unsignedTotal: number;
  /** The largest frame read from a socket while it is not signed in; a larger one waits until it is (a sign-in frame takes well under a kilobyte). */
  unsignedFrameBytes: number;
  /** Messages one socket, and one shop, may have handled in one turn of the service's loop. */
  socketShare: number;
  shopShare: number;
  /** A turn stops taking messages after this long (ms), and the rest wait for the next one. */
  turnMs: number;
  /** One socket's share of a turn ends after this long (ms), whatever its count. */
  socketSliceMs: number;
  /** Read no more from a socket with this many messages waiting, or whose shop has this many; read again below the low mark. */
  socketBacklogHigh: number;
  socketBacklogLow: number;
  /** The same bound in bytes of frames waiting. */
  socketBacklogBytes: number;
  shopBacklogHigh: number;
  /** Bytes of frames waiting, of one shop and in all: over either, the socket that sends is read no more until they are served down to half. */
  shopBacklogBytes: number;
  backlogBytesTotal: number;
  /** Bytes of frames begun and not yet whole, of one shop's sockets and of all: over either, the sockets holding the most are closed. */
  shopPartialBytes: number;
  partialBytesTotal: number;
  /** Values (leaves and nodes) one frame may carry: a write of more would hold every shop up while it is applied. */
  frameValues: number;
  /**
   * Characters of the full paths of the values one write carries, each value's path counted whole
   * (a write's rows, index entries and changes each name it): within the count of values above,
   * 19,000 children under a node whose path took most of the 8,192 characters a path may have cost
   * 146 million characters, and held every shop up for 3 to 7 s at each such write. A catalogue
   * import of 500 products names under a million, a bill with its lines some tens of thousands.
   */
  writePathChars: number;
  /** What one write may replace, remove, or write within where a job follows it (rows, bytes of values): more is removed in parts. */
  replacedRows: number;
  replacedBytes: number;
  /** The largest read answered whole (bytes of the node's values); a larger node is read in windows. */
  answerBytes: number;
  /** A socket whose peer leaves more than this unread is served no frames until it has read it. */
  socketOutgoingBytes: number;
  /** What all sockets' peers may leave unread (or wait to be sent); over it, the sockets holding the most are closed. */
  outgoingBytesTotal: number;
  /** Write ids an account's ledger holds at most (a device's write sent again is answered from it); its oldest are forgotten beyond. */
  writeIdsPerShop: number;
}

export const DEFAULT_DB_LIMITS: DbLimits = {
  heldPerSocket: 200,
  heldBytesPerSocket: 1024 * 1024,
  heldPerShop: 2_000,
  heldBytesPerShop: 16 * 1024 * 1024,
  heldBytesTotal: 256 * 1024 * 1024,
  heldBytesReservedPerSocket: 4 * 1024,
  treeSizePerShop: 1024 * 1024 * 1024,
  socketsPerShop: 256,
  viewsPerSocket: 500,
  viewsPerShop: 5_000,
  queriesPerShop: 500,
  queryRowsPerShop: 5_000,
  queryCharsPerShop: 32 * 1024 * 1024,
  queryCharsTotal: 256 * 1024 * 1024,
  queryFirstChildren: 50_000,
  queryFirstChars: 8 * 1024 * 1024,
  viewFrameCharsPerShop: 16 * 1024 * 1024,
  queryLooksPerShop: 500_000,
  signInDeadlineMs: 10_000,
  unsignedPerAddress: 128,
  unsignedTotal: 512,
  unsignedFrameBytes: 256 * 1024,
  socketShare: 64,
  shopShare: 128,
  turnMs: 3,
  socketSliceMs: 0.5,
  socketBacklogHigh: 512,
  socketBacklogLow: 64,
  socketBacklogBytes: 8 * 1024 * 1024,
  shopBacklogHigh: 2_048,
  shopBacklogBytes: 64 * 1024 * 1024,
  backlogBytesTotal: 256 * 1024 * 1024,
  shopPartialBytes: 64 * 1024 * 1024,
  partialBytesTotal: 256 * 1024 * 1024,
  frameValues: 20_000,
  writePathChars: 8 * 1024 * 1024,
  replacedRows: 20_000,
  replacedBytes: 4 * 1024 * 1024,
  answerBytes: 48 * 1024 * 1024,
  socketOutgoingBytes: 4 * 1024 * 1024,
  outgoingBytesTotal: 256 * 1024 * 1024,
  writeIdsPerShop: 1_000_000,
};
