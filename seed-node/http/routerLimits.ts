// What the router takes, shared with the fronts that tell which requests they may answer themselves.

/** The longest path parameter the router matches; a longer one finds no route. */
export const routedParamLength = 100;
