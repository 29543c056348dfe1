// A module of its own: the page's first script reads the key without the state's code.

/**
 * Where the page's inline lines leave their drawing's promise: true once painted, false when the
 * app's own first frame must be waited for.
 */
export const kSignInPaintedKey = '__lumivoSignInPainted';
